/*
 * Mounts the browser bar with react-dom and checks its two ways back, the close control and
 * Escape. `mount` gives each test a root of its own and a counter of `onBack` calls. Renders,
 * presses and unmounts go through `act`, so the effect that adds or removes the key listener has
 * run before the next check.
 */
import { act, type ReactNode } from 'react'

import type { Loc } from '#/i18n/Loc'

import { LocProvider } from './LocContext'
import { SystemBackBar } from './SystemBackBar.web'

/** What this test uses of react-dom's client, which ships without type declarations here. */
interface Root {
  render(node: ReactNode): void
  unmount(): void
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
)

// The icon font would be fetched from the bundler's assets, which a test run has not got.
jest.mock('#/app/common/icons/AppIcon', () => ({ AppIcon: () => null }))

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

const loc = { tr: (key: string) => ({ close: 'Zamknij', sign_in: 'Logowanie' })[key] ?? key }

function mount() {
  const host = document.body.appendChild(document.createElement('div'))
  const root = createRoot(host)
  let backs = 0
  act(() =>
    root.render(
      <LocProvider value={loc as Loc}>
        <SystemBackBar
          title="Logowanie"
          onBack={() => (backs += 1)}
          testID="sign_in.close.button"
        />
      </LocProvider>,
    ),
  )
  const press = (key: string) =>
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })))
  // `backs` is a function because the counter moves after `mount` has returned; a plain number
  // would stay at 0.
  return { host, root, press, backs: () => backs }
}

// This empties the page but unmounts no root, so each test unmounts its own; otherwise its key
// listener would stay on `window`.
afterEach(() => document.body.replaceChildren())

describe('the browser build’s bar for the system back control', () => {
  it('has a close control named in the app’s language that goes back', () => {
    const bar = mount()
    const close = bar.host.querySelector('[data-testid="sign_in.close.button"]')!
    expect(close.getAttribute('aria-label')).toBe('Zamknij')
    expect(bar.host.textContent).toContain('Logowanie')
    act(() => (close as HTMLElement).click())
    expect(bar.backs()).toBe(1)
    act(() => bar.root.unmount())
  })

  it('goes back on Escape only, and no more once removed', () => {
    const bar = mount()
    // Had Enter counted too, the check below would read 2.
    bar.press('Enter')
    bar.press('Escape')
    expect(bar.backs()).toBe(1)
    act(() => bar.root.unmount())
    // `window` outlives the root, so the count stays at 1 only if unmounting took the listener
    // away.
    bar.press('Escape')
    expect(bar.backs()).toBe(1)
  })
})
