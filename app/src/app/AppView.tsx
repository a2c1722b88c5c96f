import { type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { UserBloc } from '#/bloc/user/UserBloc'
import { Config } from '#/config/Config'
import { readBundledLanguageFile } from '#/i18n/languageFiles'
import { _AppLocalizationsDelegate, type Loc } from '#/i18n/Loc'
import { VERezer } from '#/layout/VERezer'
import { AppNavigator } from '#/navigation/AppNavigator'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import { initialRouteName } from '#/navigation/initialRoute'
import { Navigator } from '#/navigation/Navigator'
import { createRouteTable } from '#/navigation/routes'
import type { AppNavigation } from '#/navigation/types'

import { AppContextProvider, UserUnitProvider } from './common/AppContext'
import { ErrorBoundary } from './common/ErrorBoundary'
import { LocProvider } from './common/LocContext'
import { useDeviceLoc } from './common/useDeviceLoc'
import type { AppComposition } from './composition'
import { AppLinkOpener } from './links/AppLinkOpener'
import { onRootUserState } from './root/rootListener'
import { rootRoute } from './root/rootRoute'

const localizations = new _AppLocalizationsDelegate(readBundledLanguageFile)
/** The app's own link scheme, as app.config.ts declares it. */
const appScheme = 'velmora'

/**
 * The application frame: the wording for the device's locale (following it when it changes), the
 * theme, the navigator with its route table, and the root listener around it, which rebuilds the
 * stack on every state of the root session unit and opens the screens that links ask for.
 */
export function AppView({
  app,
  rootUserUnit,
}: {
  app: AppComposition
  rootUserUnit: () => UserBloc
}) {
  const loc = useDeviceLoc(localizations, (loaded) => app.frameDialogs.attach(loaded))
  const context = useMemo(() => ({ composition: app, appNavigator: new AppNavigator(app) }), [app])
  const links = useMemo(
    () =>
      new AppLinkOpener(
        { scheme: appScheme, hosts: [app.settings.linkDomain, ...app.services.links.ownHosts] },
        (link) => void context.appNavigator.navigateToRedeemCoupon(appNavigatorHandle(), link.code),
      ),
    [app, context],
  )
  useEffect(() => {
    const incoming = app.services.links
    let isListening = true
    void incoming.initialUrl().then((url) => {
      if (url && isListening) links.receive(url)
    })
    const stop = incoming.subscribe((url) => links.receive(url))
    return () => {
      isListening = false
      stop()
    }
  }, [app, links])
  if (!loc) return <View style={styles.frame} />
  return (
    <LocProvider value={loc}>
      <AppContextProvider value={context}>
        <RootListener
          unit={rootUserUnit()}
          loc={loc}
          app={app}
          appNavigator={context.appNavigator}
          links={links}
        >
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
  unit,
  loc,
  app,
  appNavigator,
  links,
  children,
}: {
  unit: UserBloc
  loc: Loc
  app: AppComposition
  appNavigator: AppNavigation
  links: AppLinkOpener
  children: ReactNode
}) {
  useLayoutEffect(
    () =>
      unit.subscribe((state) =>
        onRootUserState(state, {
          app,
          appNavigator,
          links,
          navigator: appNavigatorHandle,
          dialogs: () => ({ navigator: appNavigatorHandle(), loc }),
          afterFrame: (step) => requestAnimationFrame(step),
        }),
      ),
    [unit, loc, app, appNavigator, links],
  )
  return <UserUnitProvider value={unit}>{children}</UserUnitProvider>
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: VERezer.getVERezer().pageBackground },
})
