import { useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { useBodyInsets } from '#/app/common/safeAreaInsets'
import { SystemBackBar } from '#/app/common/SystemBackBar'
import { FileManager } from '#/file/FileManager'
import { printChannel, signInPageScript } from '#/instagram/instagramContract'
import { VERezer } from '#/layout/VERezer'
import { UserWeb } from '#/model/UserWeb'
import type { NavigatorHandle, PageRoute } from '#/navigation/NavigatorHandle'
import type { WebViewController } from '#/platform/webview/types'
import { WebView } from '#/platform/webview/webview'

/**
 * The sign-in view: Instagram's own pages, starting signed out. When the signed-in home page has
 * loaded, its HTML is read into a `UserWeb` and the view closes once with it. `onLeave` closes it
 * without a result, as the system back control does.
 */
export function WebViewContainer({
  onSignedIn,
  onLeave,
}: {
  onSignedIn: (profile: UserWeb) => void
  onLeave: () => void
}) {
  const { settings, services } = useComposition()
  const loc = useLoc()
  const controller = useRef<WebViewController | null>(null)
  const isClosing = useRef(false)
  const [profile, setProfile] = useState<UserWeb | null>(null)
  const insets = useBodyInsets()

  // Each redraw with a known picture address starts keeping the picture on the device.
  useEffect(() => {
    if (!profile) return
    new FileManager(services.files, services.http)
      .saveImageToLocalStorage(profile.profilePicUrl, profile.username)
      .catch(() => undefined)
    onSignedIn(profile)
  })

  return (
    <View style={styles.fill}>
      <SystemBackBar title={loc.tr('sign_in')} onBack={onLeave} testID="sign_in.close.button" />
      <View style={[styles.fill, insets]}>
        <WebView
          testID="sign_in.webview"
          url={`${settings.instagramBaseUrl}/accounts/logout/`}
          trustedOrigin={settings.instagramBaseUrl}
          channels={[printChannel]}
          onCreated={(created) => (controller.current = created)}
          onPageFinished={(url) => {
            if (url === `${settings.instagramBaseUrl}/`) {
              void controller.current?.evaluateJavascript(signInPageScript)
            }
          }}
          onChannelMessage={(channel, message) => {
            if (channel !== printChannel || isClosing.current) return
            const read = UserWeb.fromSignedInPage(message)
            // A second complete message while closing must not close another screen.
            if (!read) return
            isClosing.current = true
            setProfile(read)
          }}
        />
      </View>
    </View>
  )
}

/** Opens the sign-in view; resolves with the profile, or undefined when the user went back. */
export function openSignInView(navigator: NavigatorHandle): Promise<UserWeb | undefined> {
  const route: PageRoute = {
    name: 'sign_in',
    build: () => (
      <WebViewContainer
        onSignedIn={(profile) => navigator.remove(route, profile)}
        onLeave={() => navigator.remove(route)}
      />
    ),
  }
  return navigator.push<UserWeb>(route)
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: VERezer.getVERezer().colours.primaryVariant },
})
