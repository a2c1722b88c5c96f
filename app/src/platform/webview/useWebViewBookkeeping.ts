import { type RefObject, useLayoutEffect, useMemo, useRef } from 'react'

import type { WebViewController, WebViewProps } from './types'

/** What a web view twin gets from the bookkeeping both share. */
export interface WebViewBookkeeping {
  /** The newest props, for handlers registered once. */
  readonly props: RefObject<WebViewProps>
  /** Hands a script's result to the evaluation waiting under `id`, once. */
  settle(id: number, value: string | null): void
}

/**
 * The bookkeeping both web views share: numbered evaluations waiting for their result, the newest
 * props, and `onCreated` called once per view, once the platform view exists and before it reports. `send` hands the
 * numbered script to the platform view; it may settle the evaluation at once when it cannot.
 */
export function useWebViewBookkeeping(
  props: WebViewProps,
  send: (id: number, script: string, bookkeeping: WebViewBookkeeping) => void,
): WebViewBookkeeping {
  const latestProps = useRef(props)
  latestProps.current = props
  const latestSend = useRef(send)
  latestSend.current = send
  const pending = useRef(new Map<number, (value: string | null) => void>())
  const nextId = useRef(0)

  const { bookkeeping, controller } = useMemo(() => {
    const bookkeeping: WebViewBookkeeping = {
      props: latestProps,
      settle: (id, value) => {
        pending.current.get(id)?.(value)
        pending.current.delete(id)
      },
    }
    const controller: WebViewController = {
      evaluateJavascript: (script) =>
        new Promise((resolve) => {
          const id = nextId.current++
          pending.current.set(id, resolve)
          latestSend.current(id, script, bookkeeping)
        }),
    }
    return { bookkeeping, controller }
  }, [])

  // A layout effect: it runs before any effect of the platform view, so the controller is handed
  // out before the view can report a finished page.
  useLayoutEffect(() => {
    latestProps.current.onCreated?.(controller)
  }, [controller])
  return bookkeeping
}
