import { act, fireEvent, render, screen } from '@testing-library/react-native'

import { AppContextProvider, UserUnitProvider } from '#/app/common/AppContext'
import { LocProvider } from '#/app/common/LocContext'
import { UserBloc, type UserBlocServices } from '#/bloc/user/UserBloc'
import { UserAdded, type UserEvent, UserLoaded } from '#/bloc/user/UserEvent'
import { UserLoadInProgress, UserLoadSuccess, type UserState } from '#/bloc/user/UserState'
import { Config } from '#/config/Config'
import english from '#/i18n/en.json'
import { Loc, supportedLocales } from '#/i18n/Loc'
import polish from '#/i18n/pl.json'
import { User } from '#/model/User'
import { UserWeb } from '#/model/UserWeb'
import { AppNavigator } from '#/navigation/AppNavigator'
import { Navigator } from '#/navigation/Navigator'
import { SharedRepository } from '#/preferences/SharedRepository'
import { MemoryPreferenceStore } from '#test/fakes/MemoryPreferenceStore'
import { testComposition } from '#test/testComposition'

import { userLoginRoute } from './UserLoginPage'

// The sign-in web view's native module is missing in a test runner.
jest.mock('react-native-webview', () => ({ WebView: () => null }))

/** A session unit whose load gives `loaded`; it records every event it is given. */
class ScriptedSession extends UserBloc {
  /**
   * Initialised only after `super()` returns, as is `loaded`, so the handler must not run while
   * the base constructor is still executing.
   */
  readonly events: UserEvent[] = []

  constructor(private readonly loaded: UserState) {
    // The overridden handler below needs none of the real collaborators.
    super({} as UserBlocServices)
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState, void, undefined> {
    this.events.push(event)
    // Other events yield no state: after `UserAdded` the screen keeps what it showed, and a test
    // has to look in `events` for the effect.
    if (event instanceof UserLoaded) yield this.loaded
  }
}

const stored = new User({
  login: 'jan_kowalski',
  fullName: 'Jan Kowalski',
  avatarPath: '',
  points: 4,
})

async function renderLogin(loaded: UserState) {
  const loc = new Loc(supportedLocales[0]!, async (code) => (code === 'pl' ? polish : english))
  await loc.load()
  const session = new ScriptedSession(loaded)
  await session.settled()
  const preferences = new MemoryPreferenceStore()
  const shared = new SharedRepository(preferences)
  const composition = testComposition()
  render(
    <AppContextProvider value={{ composition, appNavigator: new AppNavigator(composition) }}>
      <LocProvider value={loc}>
        <UserUnitProvider value={session}>
          <Navigator
            ref={Config.navigatorKey}
            initialRoute="login"
            onGenerateRoute={() => userLoginRoute(shared)}
          />
        </UserUnitProvider>
      </LocProvider>
    </AppContextProvider>,
  )
  const navigator = Config.navigatorKey.current!
  const press = async (testID: string) => {
    await act(async () => void fireEvent.press(screen.getByTestId(testID)))
  }
  return { navigator, session, preferences, press }
}

/**
 * The null means that nobody is signed in; the last argument decides whether the button asks the
 * policy question first.
 */
const signedOut = (displayPolicyDialog: boolean) =>
  new UserLoadSuccess(null, [stored], false, displayPolicyDialog)

describe('UserLoginPage', () => {
  it('asks for the policy first; "dismiss" leaves a fresh login screen and no web view', async () => {
    const { navigator, preferences, press } = await renderLogin(signedOut(true))
    await press('login.sign_in.button')
    expect(navigator.routeNames()).toEqual(['login', 'dialog.decision'])
    expect(screen.getByText('Decline')).toBeTruthy()
    await press('dialog.decision.first')
    // Declining pushes a new login route and removes all others, the dialog and the old login
    // screen included, which leaves one entry.
    expect(navigator.routeNames()).toEqual(['login'])
    expect(preferences.values.size).toBe(0)
  })

  it('records the acceptance and opens the sign-in view on "accept"', async () => {
    const { navigator, preferences, press } = await renderLogin(signedOut(true))
    await press('login.sign_in.button')
    await press('dialog.decision.second')
    expect(navigator.routeNames()).toEqual(['login', 'sign_in'])
    expect(preferences.values.get(SharedRepository.policyAcceptedKey)).toBe('true')
  })

  it('turns the profile of the sign-in view into an account with no points', async () => {
    const { navigator, session, press } = await renderLogin(signedOut(false))
    await press('login.sign_in.button')
    expect(navigator.routeNames()).toEqual(['login', 'sign_in'])
    const profile = new UserWeb('anna.nowak', 'Anna Nowak', 'https://cdn.example/anna.jpg')
    // Popping with a value resolves the promise of `openSignInView`, as the real view does by
    // removing its route with the profile.
    await act(async () => void navigator.pop(profile))
    // The page adds its event only after that promise resolves, so the session has to work it off
    // before `events` is read.
    await session.settled()
    const added = session.events.at(-1)
    expect(added).toBeInstanceOf(UserAdded)
    expect((added as UserAdded).user.toMap()).toEqual({
      login: 'anna.nowak',
      fullName: 'Anna Nowak',
      avatarPath: 'https://cdn.example/anna.jpg',
      points: 0,
    })
  })

  it('adds no account when the user leaves the sign-in view without a result', async () => {
    const { navigator, session, press } = await renderLogin(signedOut(false))
    await press('login.sign_in.button')
    await act(async () => void navigator.pop())
    await session.settled()
    // Looks for the type rather than an empty list, since the initial `UserLoaded` is recorded
    // too.
    expect(session.events.some((event) => event instanceof UserAdded)).toBe(false)
    expect(navigator.routeNames()).toEqual(['login'])
  })

  it('lists the stored accounts; one without a picture shows "no_avatar", and a tap does nothing', async () => {
    const { navigator, press } = await renderLogin(signedOut(false))
    expect(screen.getByText('Jan Kowalski')).toBeTruthy()
    expect(screen.getByTestId('user_avatar.no_avatar')).toHaveTextContent('No photo')
    await press('login.accounts.item.0')
    expect(navigator.routeNames()).toEqual(['login'])
  })

  it('shows only a progress indicator while a sign-in runs', async () => {
    await renderLogin(new UserLoadInProgress())
    expect(screen.getByTestId('login.progress')).toBeTruthy()
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('login.sign_in.button')).toBeNull()
  })
})
