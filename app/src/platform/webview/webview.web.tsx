// Browser build: an iframe showing the Instagram stand-in, whose pages carry a bridge script;
// commands and messages cross by postMessage and each side checks the other's origin. The phone
// build is webview.native.tsx.
import { useEffect, useMemo, useRef } from 'react'

import type { WebViewController, WebViewProps } from './types'

const bridgeChannel = 'velmora-bridge'

type BridgeReport =
  | { channel: typeof bridgeChannel; kind: 'page-finished'; url: string }
  | { channel: typeof bridgeChannel; kind: 'print'; name: string; text: string }
  | { channel: typeof bridgeChannel; kind: 'evaluated'; id: number; ok: boolean; result?: unknown }

function isBridgeReport(data: unknown): data is BridgeReport {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === bridgeChannel
  )
}

/** The embedded web view of the browser build. */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const pending = useRef(new Map<number, (value: string | null) => void>())
  const nextId = useRef(0)
  const propsRef = useRef(props)
  propsRef.current = props

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript: (script) =>
        new Promise((resolve) => {
          const target = frame.current?.contentWindow
          if (!target) return resolve(null)
          const id = nextId.current++
          pending.current.set(id, resolve)
          target.postMessage(
            { channel: bridgeChannel, kind: 'evaluate', id, script },
            propsRef.current.trustedOrigin,
          )
        }),
    }),
    [],
  )

  useEffect(() => {
    propsRef.current.onCreated?.(controller)
    const onMessage = (event: MessageEvent<unknown>) => {
      const current = propsRef.current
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
      if (report.kind === 'evaluated') {
        const result =
          report.ok && report.result !== undefined && report.result !== null ? report.result : null
        pending.current.get(report.id)?.(
          result === null ? null : typeof result === 'string' ? result : JSON.stringify(result),
        )
        pending.current.delete(report.id)
      }
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [controller])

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

const visibleStyle = { flex: 1, width: '100%', height: '100%', border: 'none' } as const
const hiddenStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  opacity: 0,
  border: 'none',
} as const
