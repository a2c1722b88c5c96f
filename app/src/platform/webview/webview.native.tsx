// Phone build: react-native-webview with the channel shim injected before any page script runs;
// the browser build is webview.web.tsx (an iframe and the stand-in's bridge).
import { useMemo, useRef } from 'react'
import { StyleSheet } from 'react-native'
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview'

import { channelShim, evaluationScript, readBridgeMessage } from './bridgeMessages'
import type { WebViewController, WebViewProps } from './types'

/** The embedded web view of the phone. */
export function WebView(props: WebViewProps) {
  const view = useRef<NativeWebView>(null)
  const pending = useRef(new Map<number, (value: string | null) => void>())
  const nextId = useRef(0)
  const propsRef = useRef(props)
  propsRef.current = props

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript: (script) =>
        new Promise((resolve) => {
          const id = nextId.current++
          pending.current.set(id, resolve)
          view.current?.injectJavaScript(evaluationScript(id, script))
        }),
    }),
    [],
  )

  const onMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent
    if (!url.startsWith(`${propsRef.current.trustedOrigin}/`)) return
    const message = readBridgeMessage(data)
    if (message?.kind === 'channel')
      propsRef.current.onChannelMessage?.(message.channel, message.text)
    if (message?.kind === 'result') {
      pending.current.get(message.id)?.(message.value)
      pending.current.delete(message.id)
    }
  }

  return (
    <NativeWebView
      ref={(instance) => {
        view.current = instance
        if (instance) propsRef.current.onCreated?.(controller)
      }}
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
        if (url.startsWith(`${propsRef.current.trustedOrigin}/`))
          propsRef.current.onPageFinished?.(url)
      }}
    />
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
})
