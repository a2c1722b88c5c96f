/*
 * Runs the dialogs on a mounted navigator, so that a case can check both what is drawn and which
 * routes are left on the stack. `renderHost` draws one page and pairs the navigator's handle with
 * a tiny wording table. The cases then open a dialog inside `act`, press its barrier or a button,
 * and read `routeNames()`, which lists the bottom route first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { createRef } from 'react'
import { Text } from 'react-native'

import { Navigator } from '#/navigation/Navigator'
import type { NavigatorHandle } from '#/navigation/NavigatorHandle'

import { type DialogHost, Dialogs } from './Dialogs'

/**
 * A text missing from this table comes back unchanged from both lookups: 'error_title' turns into
 * a sentence, while 'Info' is shown as it stands.
 */
const wording: Record<string, string> = { close: 'Close', error_title: 'Something went wrong' }

function renderHost(): DialogHost {
  // The ref is filled while `render` mounts the navigator, so `ref.current` may be read only after
  // that call.
  const ref = createRef<NavigatorHandle>()
  render(
    <Navigator
      ref={ref}
      initialRoute="/"
      onGenerateRoute={(name) => ({ name, build: () => <Text>{`page ${name}`}</Text> })}
    />,
  )
  return {
    navigator: ref.current!,
    loc: { tr: (key) => wording[key] ?? key, trIfKey: (text) => wording[text] ?? text },
  }
}

describe('Dialogs', () => {
  it('translates keys, shows other texts unchanged, and lets an error be dismissed outside', async () => {
    const host = renderHost()
    let closed!: Promise<void>
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // dialog that nobody has closed yet.
    act(() => void (closed = Dialogs.showError(host, 'error_title', 'Plain "message"')))
    expect(screen.getByText('Something went wrong')).toBeTruthy()
    expect(screen.getByText('Plain "message"')).toBeTruthy()
    expect(screen.getByText('page /')).toBeTruthy()
    // Hidden from screen readers by the modal dialog beside it: tapping outside is for pointers.
    fireEvent.press(screen.getByTestId('dialog.error.barrier', { includeHiddenElements: true }))
    await closed
    expect(host.navigator.routeNames()).toEqual(['/'])
  })

  it('keeps an information dialog open on a tap outside; "close" closes it, then runs the action', async () => {
    const host = renderHost()
    const events: string[] = []
    act(
      () =>
        void Dialogs.showInfo(host, 'Info', 'Text', () =>
          events.push(host.navigator.routeNames().join()),
        ),
    )
    fireEvent.press(screen.getByTestId('dialog.info.barrier', { includeHiddenElements: true }))
    expect(host.navigator.routeNames()).toEqual(['/', 'dialog.info'])
    fireEvent.press(screen.getByText('Close'))
    // The action noted the stack at the moment it ran: '/' alone means 'dialog.info' had already
    // been removed.
    expect(events).toEqual(['/'])

    act(() => void Dialogs.showInfo(host, 'Info', 'Without an action'))
    fireEvent.press(screen.getByText('Close'))
    expect(host.navigator.routeNames()).toEqual(['/'])
  })

  it('closes a decision before its action runs, so a screen opened there lies over the asking one', () => {
    const host = renderHost()
    act(
      () =>
        void Dialogs.showDecision(
          host,
          'Sign out?',
          'Really?',
          () => undefined,
          () => void host.navigator.pushNamed('next'),
          'no',
          'yes',
        ),
    )
    const labels = screen.getAllByRole('button').map((button) => button.props.testID)
    expect(labels.filter((id) => id?.startsWith('dialog.decision.'))).toEqual([
      'dialog.decision.first',
      'dialog.decision.second',
    ])
    fireEvent.press(screen.getByText('yes'))
    expect(host.navigator.routeNames()).toEqual(['/', 'next'])
  })
})
