import { type ReactNode, useLayoutEffect, useMemo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { UserBloc } from '#/bloc/user/UserBloc'
import { Config } from '#/config/Config'
import { readBundledLanguageFile } from '#/i18n/languageFiles'
import { _AppLocalizationsDelegate, type Loc } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'
import { AppNavigator } from '#/navigation/AppNavigator'
import { initialRouteName } from '#/navigation/initialRoute'
import { Navigator } from '#/navigation/Navigator'
import { createRouteTable } from '#/navigation/routes'

import { AppContextProvider, appNavigatorHandle, UserBlocProvider } from './common/AppContext'
import { ErrorBoundary } from './common/ErrorBoundary'
import { LocProvider } from './common/LocContext'
import { useDeviceLoc } from './common/useDeviceLoc'
import type { AppComposition } from './composition'
import { onRootUserState } from './root/rootListener'
import { rootRoute } from './root/rootRoute'

const localizations = new _AppLocalizationsDelegate(readBundledLanguageFile)

/**
 * The application frame: the wording for the device's locale (following it when it changes), the
 * theme, the navigator with its route table, and the root listener around it, which rebuilds the
 * stack on every state of the root session unit.
 */
export function AppView({
  app,
  rootUserBloc,
}: {
  app: AppComposition
  rootUserBloc: () => UserBloc
}) {
  const loc = useDeviceLoc(localizations, (loaded) => app.frameDialogs.attach(loaded))
  const context = useMemo(() => ({ composition: app, appNavigator: new AppNavigator(app) }), [app])
  if (!loc) return <View style={styles.frame} />
  return (
    <LocProvider value={loc}>
      <AppContextProvider value={context}>
        <RootListener bloc={rootUserBloc()} loc={loc} app={app} appNavigator={context.appNavigator}>
          {/* Errors while building views outside any page go to the crash-reporting service. */}
          <ErrorBoundary
            fallback={<View style={styles.frame} />}
            onError={(error) => app.services.crashReporting.recordToolkitError(error)}
          >
            <View style={styles.frame} testID="app.frame">
              <Navigator
                ref={Config.navigatorKey}
                initialRoute={initialRouteName()}
                onGenerateRoute={createRouteTable(() => rootRoute(app))}
                onRouteError={(error) => app.services.crashReporting.recordToolkitError(error)}
              />
            </View>
          </ErrorBoundary>
        </RootListener>
      </AppContextProvider>
    </LocProvider>
  )
}

/** Provides the root session unit and reacts to each state it publishes after subscribing. */
function RootListener({
  bloc,
  loc,
  app,
  appNavigator,
  children,
}: {
  bloc: UserBloc
  loc: Loc
  app: AppComposition
  appNavigator: AppNavigator
  children: ReactNode
}) {
  useLayoutEffect(
    () =>
      bloc.subscribe((state) =>
        onRootUserState(state, {
          app,
          appNavigator,
          navigator: appNavigatorHandle,
          dialogs: () => ({ navigator: appNavigatorHandle(), loc }),
          afterFrame: (step) => requestAnimationFrame(step),
        }),
      ),
    [bloc, loc, app, appNavigator],
  )
  return <UserBlocProvider value={bloc}>{children}</UserBlocProvider>
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: VERezer.getVERezer().pageBackground },
})
