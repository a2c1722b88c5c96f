// Renders the application navigator as the frame does, for screen tests that open their screens
// through the app navigator.
import { render } from '@testing-library/react-native'
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context'

import { AppContextProvider, UserUnitProvider } from '#/app/common/AppContext'
import { LocProvider } from '#/app/common/LocContext'
import type { AppComposition } from '#/app/composition'
import type { UserBloc } from '#/bloc/user/UserBloc'
import { Config } from '#/config/Config'
import english from '#/i18n/en.json'
import { Loc, supportedLocales } from '#/i18n/Loc'
import polish from '#/i18n/pl.json'
import { AppNavigator } from '#/navigation/AppNavigator'
import { Navigator } from '#/navigation/Navigator'
import type { NavigatorHandle } from '#/navigation/NavigatorHandle'

/** The rendered navigator and the app navigator over it. */
export interface RenderedNavigator {
  readonly navigator: NavigatorHandle
  readonly appNavigator: AppNavigator
}

/** A phone without notch or gesture bar: what screen tests see unless they ask for insets. */
export const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 }

/**
 * Renders an empty application navigator inside the screens' contexts: the safe area with the
 * given insets, the composition, the wording of `languageCode` (English by default) with the
 * other language behind it, and a session unit when one is given.
 */
export async function renderAppNavigator(
  composition: AppComposition,
  userUnit?: UserBloc,
  languageCode: 'en' | 'pl' = 'en',
  insets: EdgeInsets = noInsets,
): Promise<RenderedNavigator> {
  const locale = supportedLocales.find((each) => each.languageCode === languageCode)!
  const loc = new Loc(locale, async (code) => (code === 'pl' ? polish : english))
  await loc.load()
  const appNavigator = new AppNavigator(composition)
  const navigator = (
    <Navigator
      ref={Config.navigatorKey}
      initialRoute="/"
      onGenerateRoute={(name) => ({ name, build: () => null })}
    />
  )
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <AppContextProvider value={{ composition, appNavigator }}>
        <LocProvider value={loc}>
          {userUnit ? <UserUnitProvider value={userUnit}>{navigator}</UserUnitProvider> : navigator}
        </LocProvider>
      </AppContextProvider>
    </SafeAreaProvider>,
  )
  return { navigator: Config.navigatorKey.current!, appNavigator }
}
