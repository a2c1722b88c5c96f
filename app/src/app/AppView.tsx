import { getLocales } from 'expo-localization'
import { Component, type ReactNode, useEffect, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { Config } from '../config/Config'
import { _AppLocalizationsDelegate, type Loc, resolveLocale } from '../i18n/Loc'
import { readBundledLanguageFile } from '../i18n/languageFiles'
import { VERezer } from '../layout/VERezer'
import { initialRouteName } from '../navigation/initialRoute'
import { Navigator } from '../navigation/Navigator'
import { createRouteTable } from '../navigation/routes'
import { Logging, stackOf } from '../utils/Logging'
import { LocProvider } from './common/LocContext'
import { appServices } from './services'

const localizations = new _AppLocalizationsDelegate(readBundledLanguageFile)

// Until the sign-in routing exists, "/" shows a plain page of its own.
const routeTable = createRouteTable(() => ({
  name: '/',
  build: () => (
    <View style={styles.placeholder} testID="home.placeholder">
      <Text style={VERezer.getVERezer().text.headlineMedium}>Velmora</Text>
    </View>
  ),
}))

/** The application frame: wording for the device's locale, the theme and the navigator. */
export function AppView() {
  const [loc, setLoc] = useState<Loc | null>(null)
  useEffect(() => {
    const locale = resolveLocale(
      getLocales().map((deviceLocale) => deviceLocale.languageCode ?? ''),
    )
    localizations
      .load(locale)
      .then(setLoc, (error: unknown) => Logging.error(error, stackOf(error)))
  }, [])
  if (!loc) return <View style={styles.frame} />
  return (
    <LocProvider value={loc}>
      <ToolkitErrorBoundary>
        <View style={styles.frame} testID="app.frame">
          <Navigator
            ref={Config.navigatorKey}
            initialRoute={initialRouteName()}
            onGenerateRoute={routeTable}
          />
        </View>
      </ToolkitErrorBoundary>
    </LocProvider>
  )
}

/** Hands errors raised while building views to the crash-reporting service. */
class ToolkitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch(error: unknown) {
    appServices().crashReporting.recordToolkitError(error)
  }

  render() {
    return this.state.failed ? <View style={styles.frame} /> : this.props.children
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: VERezer.getVERezer().pageBackground },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
