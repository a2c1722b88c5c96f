/*
 * Feeds hand-made user states to `onRootUserState` and compares the screens it opens with the
 * expected order. `listen` builds the listener's context from fakes around one recording
 * navigator, which the home navigation, the link opener and the dialogs share, so a single list
 * shows the order across them. The link opener is the real one and remembers between calls whether
 * somebody is signed in, so the sequence of states within a test matters. Steps meant for after
 * the frame are held back until a test runs them.
 */
import { render, screen } from '@testing-library/react-native'

import type { AppComposition } from '#/app/composition'
import { AppLinkOpener } from '#/app/links/AppLinkOpener'
import { UserLoadFailure, UserLoadInProgress, UserLoadSuccess } from '#/bloc/user/UserState'
import { CampaignConfig } from '#/model/CampaignConfig'
import { ServerConfig } from '#/model/ServerConfig'
import { User } from '#/model/User'
import type { AppNavigator } from '#/navigation/AppNavigator'
import type { NavigatorHandle, PageRoute } from '#/navigation/NavigatorHandle'
import { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'

import { onRootUserState } from './rootListener'

// The login screen's route reaches the web views, whose native module a test runner lacks.
jest.mock('react-native-webview', () => ({ WebView: () => null }))

/**
 * The spaces at the ends of the second and third text matter, because the listener joins the parts
 * without adding any: 'You got ' + '5' + ' points today'.
 */
const wording: Record<string, string> = {
  daily_premium_points_message1: 'Daily bonus',
  daily_premium_points_message2: 'You got ',
  daily_premium_points_message3: ' points today',
}

/** A navigator that records what is pushed, in order, without drawing it. */
function recordingNavigator() {
  // Handed out by reference, so a test that took it from `listen` also sees the pushes made later.
  const calls: { how: 'push' | 'pushAndRemoveAll'; route: PageRoute }[] = []
  // An async function without an `await` runs its body before it returns, so a push is already
  // recorded when the listener's unawaited call comes back. That is why the tests can check the
  // order without waiting.
  const navigator = {
    push: async (route: PageRoute) => void calls.push({ how: 'push', route }),
    pushAndRemoveAll: async (route: PageRoute) =>
      void calls.push({ how: 'pushAndRemoveAll', route }),
  } as unknown as NavigatorHandle
  return { navigator, calls }
}

/**
 * The context for one test. A number or null becomes the bonus inside a server configuration,
 * while 'no configuration' leaves the holder without one; the listener has to cope with both kinds
 * of absence.
 */
function listen(bonus: number | null | 'no configuration') {
  const { navigator, calls } = recordingNavigator()
  const serverConfigs = new ServerConfigRepository()
  if (bonus !== 'no configuration') {
    serverConfigs.serverConfig = new ServerConfig({
      campaignConfig: CampaignConfig.fromMap({ premiumDailyBonus: bonus }),
      couponConfig: null,
    })
  }
  // An empty object will do as the shared repository, since the login route is recorded here but
  // its page is not built.
  const app = {
    serverConfigs,
    sharedRepoProvider: { getSharedRepository: () => ({}) },
  } as unknown as AppComposition
  // Makes a new route object at each call, which the test for fresh home screens relies on when it
  // compares identities.
  const appNavigator = {
    navigateToHomePage: async (on: NavigatorHandle) =>
      void on.pushAndRemoveAll({ name: 'home', build: () => null }),
  } as unknown as AppNavigator
  // Steps handed to `afterFrame` wait here, so a test can look at the stack between the rebuild
  // and the dialog.
  const deferred: (() => void)[] = []
  // The redeem screen a link opens, recorded as a push named after its code.
  const links = new AppLinkOpener(
    { scheme: 'velmora', hosts: ['velmora.app'] },
    (link) => void navigator.push({ name: `redeem ${link.code}`, build: () => null }),
  )
  const context = {
    app,
    appNavigator,
    links,
    navigator: () => navigator,
    dialogs: () => ({
      navigator,
      loc: {
        // A key without an entry in `wording` comes back unchanged, so a missing text shows up as
        // its key.
        tr: (key: string) => wording[key] ?? key,
        trIfKey: (text: string) => wording[text] ?? text,
      },
    }),
    afterFrame: (step: () => void) => void deferred.push(step),
  }
  // Reads `calls` anew each time it is called, giving entries such as 'pushAndRemoveAll home'.
  const steps = () => calls.map(({ how, route }) => `${how} ${route.name}`)
  return { context, calls, deferred, steps, links }
}

const anna = () =>
  new User({ login: 'anna.nowak', fullName: 'Anna Nowak', avatarPath: '', points: 3 })

describe('the root listener', () => {
  it('opens a link that came while nobody was signed in over the home screen of the sign-in, once', () => {
    const { context, steps, links } = listen(5)
    onRootUserState(new UserLoadSuccess(null, [], false, false), context)
    links.receive('velmora://redeem?code=WELCOME5')
    // The link has been received but must wait: with nobody signed in, the login screen is still
    // the last thing opened.
    expect(steps()).toEqual(['pushAndRemoveAll login'])
    onRootUserState(new UserLoadSuccess(anna(), [], false, false), context)
    // A later state with the user (a new balance) rebuilds the stack without the link.
    onRootUserState(new UserLoadSuccess(anna(), [anna()], false, false), context)
    // The home screen has to come before the redeem screen, because rebuilding the stack
    // afterwards would remove the link's screen again. The last entry stands alone since the
    // waiting link was used up by the first signed-in state.
    expect(steps()).toEqual([
      'pushAndRemoveAll login',
      'pushAndRemoveAll home',
      'push redeem WELCOME5',
      'pushAndRemoveAll home',
    ])
  })

  it('opens a link at once while somebody is signed in, and ignores other sites', () => {
    const { context, steps, links } = listen(5)
    // This state tells the link opener that a session is showing, so the next link opens as soon
    // as it is received.
    onRootUserState(new UserLoadSuccess(anna(), [], false, false), context)
    links.receive('https://velmora.app/redeem?code=NOW')
    onRootUserState(new UserLoadSuccess(null, [], false, false), context)
    links.receive('https://velmora.app/redeem?code=LATER')
    // The foreign host arrives while LATER is still waiting; it must neither open nor take the
    // place of the waiting link.
    links.receive('https://example.com/redeem?code=FOREIGN')
    onRootUserState(new UserLoadSuccess(anna(), [], false, false), context)
    expect(steps()).toEqual([
      'pushAndRemoveAll home',
      'push redeem NOW',
      'pushAndRemoveAll login',
      'pushAndRemoveAll home',
      'push redeem LATER',
    ])
  })

  // The loading state carries no user either, so it leads to the login screen: the choice depends
  // on `state.user`, not on the class of the state.
  it.each([
    ['no user after a load', new UserLoadSuccess(null, [], false, false), 'login'],
    ['no user while loading', new UserLoadInProgress(), 'login'],
    ['a signed-in user', new UserLoadSuccess(anna(), [], false, false), 'home'],
  ])('replaces the whole stack for %s', (_case, state, screenName) => {
    const { context, steps } = listen(5)
    onRootUserState(state, context)
    expect(steps()).toEqual([`pushAndRemoveAll ${screenName}`])
  })

  it('opens a fresh home screen for each state with a user', () => {
    const { context, calls } = listen(5)
    onRootUserState(new UserLoadSuccess(anna(), [], false, false), context)
    onRootUserState(new UserLoadSuccess(anna(), [anna()], false, false), context)
    expect(calls).toHaveLength(2)
    // `toBe` compares identity, so reusing the first home route would fail here even though both
    // have the same name.
    expect(calls[0]!.route).not.toBe(calls[1]!.route)
  })

  it.each([
    ['the bonus of the configuration', 5, 'You got 5 points today'],
    [
      'an empty bonus without a configuration',
      'no configuration' as const,
      'You got  points today',
    ],
    ['an empty bonus the server left out', null, 'You got  points today'],
  ])('shows the daily bonus over the new home screen with %s', (_case, bonus, message) => {
    const { context, calls, steps } = listen(bonus)
    // The third argument is the flag the listener reads as `premiumPointsAdded`; only `true`
    // brings up the message.
    onRootUserState(new UserLoadSuccess(anna(), [], true, false), context)
    expect(steps()).toEqual(['pushAndRemoveAll home', 'push dialog.info'])
    // The navigator draws nothing, so the dialog is rendered by building its route. It is the
    // second call, after the home screen at index 0.
    render(<>{calls[1]!.route.build()}</>)
    expect(screen.getByTestId('dialog.info.title')).toHaveTextContent('Daily bonus')
    expect(screen.getByText(message)).toBeTruthy()
  })

  it('shows no bonus message when the flag is not set', () => {
    const { context, steps } = listen(5)
    onRootUserState(new UserLoadSuccess(anna(), [], false, false), context)
    expect(steps()).toEqual(['pushAndRemoveAll home'])
  })

  it('shows a failure after the frame, over the login screen it opens first, every time', () => {
    const { context, calls, deferred, steps } = listen(5)
    // Two failures in a row check that the second one is not swallowed: each adds one deferred
    // step, so the count equals the attempt number, and the dialog appears only when that step
    // runs.
    for (const attempt of [1, 2]) {
      onRootUserState(new UserLoadFailure({ message: `refused ${attempt}` }), context)
      expect(steps().at(-1)).toBe('pushAndRemoveAll login')
      expect(deferred).toHaveLength(attempt)
      deferred.at(-1)!()
      expect(steps().at(-1)).toBe('push dialog.error')
    }
    render(<>{calls.at(-1)!.route.build()}</>)
    expect(screen.getByTestId('dialog.error.title')).toHaveTextContent('Error')
    // The error is a plain object, which is shown as its JSON text; 'refused 2' proves that the
    // dialog belongs to the latest failure.
    expect(screen.getByText('{"message":"refused 2"}')).toBeTruthy()
  })
})
