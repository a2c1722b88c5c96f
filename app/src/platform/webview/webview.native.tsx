// Phone build: react-native-webview with the channel shim injected before any page script runs;
// the browser build is webview.web.tsx (an iframe and the stand-in's bridge).
import { useRef } from 'react'
import { StyleSheet } from 'react-native'
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview'

import { channelShim, evaluationScript, readBridgeMessage } from './bridgeMessages'
import type { WebViewComponent } from './types'
import { useWebViewBookkeeping } from './useWebViewBookkeeping'

/** The embedded web view of the phone. */
export const WebView: WebViewComponent = function PhoneWebView(props) {
  const view = useRef<NativeWebView>(null)
  const bookkeeping = useWebViewBookkeeping(props, (id, script) =>
    view.current?.injectJavaScript(evaluationScript(id, script)),
  )
  const isTrusted = (url: string) => url.startsWith(`${bookkeeping.props.current.trustedOrigin}/`)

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
