import { Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { VERezer } from '#/layout/VERezer'
import { WebView } from '#/platform/webview/webview'

/**
 * The campaign view: another user's post or profile on Instagram, where the user acts with the
 * account signed in to the web view. "done" closes it without a result.
 */
export function WebViewCampaign({ url, onDone }: { url: string; onDone: () => void }) {
  const { settings } = useComposition()
  const loc = useLoc()
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          onPress={onDone}
          testID="campaign_webview.done.button"
        >
          <Text style={theme.text.headlineLarge}>{loc.tr('done')}</Text>
        </Pressable>
      </View>
      <WebView
        testID="campaign_webview.webview"
        url={url}
        trustedOrigin={settings.instagramBaseUrl}
      />
    </SafeAreaView>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: theme.colours.primaryVariant,
  },
})
