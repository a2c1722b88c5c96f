// Phone build: react-native-webview with the channel shim injected before any page script runs;
// the browser build is webview.web.tsx (an iframe and the stand-in's bridge).
import { getRandomBytes } from 'expo-crypto'
import { useRef } from 'react'
import { StyleSheet } from 'react-native'
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview'

import { channelShim, evaluationScript, readBridgeMessage } from './bridgeMessages'
import type { WebViewComponent } from './types'
import { evaluationIdOf, useWebViewBookkeeping } from './useWebViewBookkeeping'

/** The embedded web view of the phone. */
export const WebView: WebViewComponent = function PhoneWebView(props) {
  const view = useRef<NativeWebView>(null)
  /** The address of the page showing now, as the view last reported it. */
  const shownUrl = useRef(props.url)
  const bookkeeping = useWebViewBookkeeping(
    props,
    (id, script, { props: current, settle }) => {
      // The app's scripts are for the trusted site's pages only, never a page it led elsewhere.
      if (!isTrusted(shownUrl.current)) return settle(id, null)
      view.current?.injectJavaScript(evaluationScript(id, script, current.current.trustedOrigin))
    },
    () => evaluationIdOf(getRandomBytes(16)),
  )
  const isTrusted = (url: string) => {
    const origin = bookkeeping.props.current.trustedOrigin
    return url === origin || url.startsWith(`${origin}/`)
  }

  const onMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent
    if (!isTrusted(url)) return
    const message = readBridgeMessage(data)
    if (message?.kind === 'channel')
      bookkeeping.props.current.onChannelMessage?.(message.channel, message.text)
    if (message?.kind === 'result') bookkeeping.settle(message.id, message.value)
  }

  return (
    <NativeWebView
      ref={view}
      source={{ uri: props.url }}
      style={[styles.fill, props.isHidden && styles.hidden]}
      testID={props.testID}
      javaScriptEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      injectedJavaScriptBeforeContentLoaded={channelShim(props.channels ?? [])}
      onMessage={onMessage}
      onNavigationStateChange={({ url }) => {
        shownUrl.current = url
        // The page the waiting scripts were sent to is gone: they get no answer from it.
        if (!isTrusted(url)) bookkeeping.settleAll()
      }}
      onLoadEnd={(event) => {
        const { url } = event.nativeEvent
        if (isTrusted(url)) bookkeeping.props.current.onPageFinished?.(url)
      }}
    />
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
})
