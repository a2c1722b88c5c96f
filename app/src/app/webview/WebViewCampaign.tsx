import { Pressable, StyleSheet, Text, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { useBodyInsets, useTopBarInsets } from '#/app/common/safeAreaInsets'
import { titleBarHeight, titleBarPadding } from '#/app/home/TitleBar'
import { VERezer } from '#/layout/VERezer'
import type { ScreenProps } from '#/navigation/types'
import { WebView } from '#/platform/webview/webview'

/**
 * The campaign view: another user's post or profile on Instagram, where the user acts with the
 * account signed in to the web view. "done" closes it without a result. Its bar reaches under the
 * status bar; Instagram's page ends above the gesture bar.
 */
export function WebViewCampaign({ close, url }: ScreenProps & { url: string }) {
  const { settings } = useComposition()
  const loc = useLoc()
  const barInsets = useTopBarInsets(titleBarHeight, titleBarPadding)
  const bodyInsets = useBodyInsets()
  return (
    <View style={styles.fill}>
      <View style={[styles.appBar, barInsets]}>
        <Pressable accessibilityRole="button" onPress={close} testID="campaign_webview.done.button">
          <Text style={theme.text.headlineLarge}>{loc.tr('done')}</Text>
        </Pressable>
      </View>
      <View style={[styles.fill, bodyInsets]} testID="campaign_webview.content">
        <WebView
          testID="campaign_webview.webview"
          url={url}
          trustedOrigin={settings.instagramBaseUrl}
        />
      </View>
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colours.primaryVariant },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: theme.colours.primaryVariant,
  },
})
