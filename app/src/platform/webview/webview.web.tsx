// Browser build: an iframe showing the Instagram stand-in, whose pages carry a bridge script;
// commands and messages cross by postMessage and each side checks the other's origin. The phone
// build is webview.native.tsx.
import { useEffect, useRef } from 'react'

import type { WebViewComponent } from './types'
import { evaluationIdOf, useWebViewBookkeeping } from './useWebViewBookkeeping'

const bridgeChannel = 'velmora-bridge'

type BridgeReport =
  | { channel: typeof bridgeChannel; kind: 'page-finished'; url: string }
  | { channel: typeof bridgeChannel; kind: 'print'; name: string; text: string }
  | { channel: typeof bridgeChannel; kind: 'evaluated'; id: string; ok: boolean; result?: unknown }
  | { channel: typeof bridgeChannel; kind: 'key'; key: string }

function isBridgeReport(data: unknown): data is BridgeReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === bridgeChannel
  )
}

/** The embedded web view of the browser build. */
export const WebView: WebViewComponent = function BrowserWebView(props) {
  const frame = useRef<HTMLIFrameElement>(null)
  // The target origin makes the browser deliver the script only to a page of the trusted site.
  const bookkeeping = useWebViewBookkeeping(
    props,
    (id, script, { props: current, settle }) => {
      const target = frame.current?.contentWindow
      if (!target) return settle(id, null)
      target.postMessage(
        { channel: bridgeChannel, kind: 'evaluate', id, script },
        current.current.trustedOrigin,
      )
    },
    () => evaluationIdOf(crypto.getRandomValues(new Uint8Array(16))),
  )

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const current = bookkeeping.props.current
      // Only the page inside this frame, served from the trusted origin, may report.
      if (event.source !== frame.current?.contentWindow || event.origin !== current.trustedOrigin)
        return
      const report = event.data
      if (!isBridgeReport(report)) return
      if (report.kind === 'page-finished' && typeof report.url === 'string')
        current.onPageFinished?.(report.url)
      if (report.kind === 'print' && (current.channels ?? []).includes(report.name)) {
        current.onChannelMessage?.(report.name, String(report.text))
      }
      // Keys typed inside the frame stay in its document; the one the app listens for (Escape,
      // the back control of the browser build) is replayed on the frame element, so it bubbles
      // up through the app's page as if typed there.
      if (report.kind === 'key' && report.key === 'Escape') {
        frame.current?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      }
      if (report.kind === 'evaluated') {
        const result =
          report.ok && report.result !== undefined && report.result !== null ? report.result : null
        bookkeeping.settle(
          report.id,
          result === null ? null : typeof result === 'string' ? result : JSON.stringify(result),
        )
      }
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [bookkeeping])

  return (
    <iframe
      ref={frame}
      src={props.url}
      data-testid={props.testID}
      title={props.testID ?? 'web view'}
      style={props.isHidden ? hiddenStyle : visibleStyle}
    />
  )
}

// Fills what its column leaves beside other views (a bar above it).
const visibleStyle = { flex: 1, width: '100%', minHeight: 0, border: 'none' } as const
const hiddenStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  opacity: 0,
  border: 'none',
} as const
