import { StyleSheet, View } from 'react-native'

import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { VERezer } from '#/layout/VERezer'
import type { PageRoute } from '#/navigation/NavigatorHandle'

/** An empty page with a centred progress indicator: the answer to unknown route names. */
export function SplashPage() {
  return (
    <View style={styles.page} testID="splash.page">
      <ProgressIndicator testID="splash.progress" />
    </View>
  )
}

/** A full-screen route whose page is a new splash screen. */
SplashPage.route = (): PageRoute => ({ name: 'splash', build: () => <SplashPage /> })

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: VERezer.getVERezer().pageBackground,
  },
})
