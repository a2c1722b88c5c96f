/*
 * Checks what the avatar shows before, during and after its picture address arrives. `SlowFiles`
 * holds each request open until a test answers it by path, which makes the waiting state
 * observable. `renderAvatar` supplies the contexts the avatar reads and returns the files port
 * with a way to change the path on the mounted view.
 */
import { act, render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import type { AppComposition } from '#/app/composition'
import english from '#/i18n/en.json'
import { Loc, supportedLocales } from '#/i18n/Loc'
import { User } from '#/model/User'
import type { AppNavigator } from '#/navigation/AppNavigator'

import { AppContextProvider } from './AppContext'
import { LocProvider } from './LocContext'
import { UserAvatar } from './UserAvatar'

/** Answers each picture address when the test says so, as a slow files port would. */
class SlowFiles {
  readonly pending = new Map<string, (uri: string) => void>()
  /**
   * The promise's executor runs at once, so the path is in `pending` as soon as the call returns.
   * A second request for the same path would replace the first resolver.
   */
  displayUri = (path: string) => new Promise<string>((resolve) => this.pending.set(path, resolve))
  async answer(path: string) {
    // The answer sets state in the component, hence `act`. A path that was not asked for has no
    // resolver here and fails the test.
    await act(async () => this.pending.get(path)!(`data:image/jpeg;base64,${path}`))
  }
}

async function renderAvatar(avatarPath: string | null, radius = 42) {
  const loc = new Loc(supportedLocales[0]!, async () => english)
  // The wording must be loaded before the first render, since the "No photo" text is looked up in
  // it.
  await loc.load()
  const files = new SlowFiles()
  // Only the files port is reached by the avatar.
  const composition = { services: { files } } as unknown as AppComposition
  const user = (path: string | null) =>
    new User({ login: 'jan_kowalski', fullName: 'Jan Kowalski', avatarPath: path, points: 0 })
  const view = (path: string | null) => (
    <AppContextProvider value={{ composition, appNavigator: {} as AppNavigator }}>
      <LocProvider value={loc}>
        <UserAvatar user={user(path)} radius={radius} />
      </LocProvider>
    </AppContextProvider>
  )
  const { rerender } = render(view(avatarPath))
  // Rerendering keeps the same component instance and its state, which the test of a changed path
  // depends on.
  return { files, showPath: (path: string | null) => rerender(view(path)) }
}

describe('UserAvatar', () => {
  it('shows the stored picture through the files port, in a circle of the given radius', async () => {
    const { files } = await renderAvatar('/documents/avatar_jan_kowalski.jpg', 25)
    // While the address is awaited, neither the picture nor the text is drawn.
    expect(screen.queryByTestId('user_avatar.image')).toBeNull()
    await files.answer('/documents/avatar_jan_kowalski.jpg')
    expect(screen.getByTestId('user_avatar.image').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/documents/avatar_jan_kowalski.jpg',
    })
    // The side is twice the radius: 25 gives 50 by 50, and a corner radius of 25 makes that a
    // circle.
    expect(StyleSheet.flatten(screen.getByTestId('user_avatar').props.style)).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
      overflow: 'hidden',
    })
  })

  // Both cases are falsy, so the avatar takes the text branch and its effect returns before asking
  // the files port.
  it.each([
    ['an empty path', ''],
    ['no path', null],
  ])('shows "no_avatar" for %s, without asking for a file', async (_case, path) => {
    const { files } = await renderAvatar(path)
    expect(screen.getByTestId('user_avatar.no_avatar').props.children).toBe('No photo')
    expect(files.pending.size).toBe(0)
  })

  it('never shows the previous picture for a new path', async () => {
    const { files, showPath } = await renderAvatar('/documents/avatar_a.jpg')
    await files.answer('/documents/avatar_a.jpg')
    showPath('/documents/avatar_b.jpg')
    // The state still holds the address of `avatar_a` here, but its path differs from the new one,
    // so nothing is drawn until `avatar_b` is answered.
    expect(screen.queryByTestId('user_avatar.image')).toBeNull()
    await files.answer('/documents/avatar_b.jpg')
    expect(screen.getByTestId('user_avatar.image').props.source.uri).toContain('avatar_b')
  })
})
