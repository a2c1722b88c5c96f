import { act, render, screen, within } from '@testing-library/react-native'

import { AppView } from '#/app/AppView'
import { UserBloc, type UserBlocServices } from '#/bloc/user/UserBloc'
import { UserAdded, type UserEvent, UserLoaded } from '#/bloc/user/UserEvent'
import { UserLoadSuccess, type UserState } from '#/bloc/user/UserState'
import { Config } from '#/config/Config'
import type { IncomingLinks } from '#/platform/links/types'
import { account } from '#test/screenTestHarness'
import { testComposition } from '#test/testComposition'

// The frame reaches the web views, whose native module a test runner lacks; hoisted above the
// imports.
jest.mock('react-native-webview', () => ({ WebView: () => null }))
// The frame reads its language files by dynamic import, which this test runner does not do.
jest.mock('#/i18n/languageFiles', () => ({
  readBundledLanguageFile: async (code: string) =>
    code === 'pl' ? jest.requireActual('#/i18n/pl.json') : jest.requireActual('#/i18n/en.json'),
}))

/** A session unit that starts signed out, and signs in whoever is added, without storage. */
class SigningInUserBloc extends UserBloc {
  constructor() {
    super({} as UserBlocServices)
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState, void, undefined> {
    if (event instanceof UserLoaded) yield new UserLoadSuccess(null, [], false, false)
    // With the account in the list: the states compare by their lists of accounts.
    if (event instanceof UserAdded)
      yield new UserLoadSuccess(event.user, [event.user], false, false)
  }
}

/** The links of a phone: the one that started the app, and a way to hand over another later. */
function phoneLinks(initialUrl: string | null) {
  const listeners: ((url: string) => void)[] = []
  const links: IncomingLinks = {
    initialUrl: async () => initialUrl,
    subscribe: (listener) => {
      listeners.push(listener)
      return () => void listeners.splice(listeners.indexOf(listener), 1)
    },
    ownHosts: [],
  }
  const tap = (url: string) => act(() => listeners.forEach((listener) => listener(url)))
  return { links, tap }
}

/** The whole frame, as the app starts: the root listener, the navigator and the links. */
async function startApp(initialUrl: string | null = null) {
  const { links, tap } = phoneLinks(initialUrl)
  // Made at its first lookup, as the app's root does, so the frame hears its first state.
  let unit: SigningInUserBloc | null = null
  const app = testComposition({ user: account(), links })
  render(<AppView app={app} rootUserUnit={() => (unit ??= new SigningInUserBloc())} />)
  await screen.findByTestId('login.page')
  const signIn = () => act(async () => void unit!.add(new UserAdded(account())))
  return { tap, signIn }
}

/** The code in the field of the redeem screen on top, once it shows. */
async function redeemCode(): Promise<string> {
  const page = within(await screen.findByTestId('redeem_coupon.page'))
  return (await page.findByTestId('redeem_coupon.code.input')).props.value
}

describe('links that open the redeem screen', () => {
  it('opens the redeem screen of the link that started the app after the sign-in, code filled in', async () => {
    const { signIn } = await startApp('velmora://redeem?code=WELCOME5')
    expect(screen.queryByTestId('redeem_coupon.page')).toBeNull()
    await signIn()
    expect(await redeemCode()).toBe('WELCOME5')
    // Over a fresh home screen, so that closing it leads home.
    expect(Config.navigatorKey.current!.routeNames()).toEqual(['home', 'redeem_coupon'])
  })

  it('keeps a link tapped on the login screen for the sign-in', async () => {
    const { tap, signIn } = await startApp()
    tap('https://velmora.app/redeem?code=FRIEND42')
    expect(screen.queryByTestId('redeem_coupon.page')).toBeNull()
    await signIn()
    expect(await redeemCode()).toBe('FRIEND42')
  })

  it('opens a link tapped while signed in over the screen shown, and only links of the app', async () => {
    const { tap, signIn } = await startApp()
    await signIn()
    await screen.findByTestId('home.page')
    tap('https://example.com/redeem?code=FOREIGN')
    expect(screen.queryByTestId('redeem_coupon.page')).toBeNull()
    tap('velmora://redeem?code=NOW1')
    expect(await redeemCode()).toBe('NOW1')
  })

  it('opens nothing after the sign-in when no link came', async () => {
    const { signIn } = await startApp()
    await signIn()
    await screen.findByTestId('home.page')
    expect(screen.queryByTestId('redeem_coupon.page')).toBeNull()
  })
})
