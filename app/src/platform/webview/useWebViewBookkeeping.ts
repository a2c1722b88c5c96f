import { type RefObject, useLayoutEffect, useMemo, useRef } from 'react'

import type { WebViewController, WebViewProps } from './types'

/** What a web view twin gets from the bookkeeping both share. */
export interface WebViewBookkeeping {
  /** The newest props, for handlers registered once. */
  readonly props: RefObject<WebViewProps>
  /** Hands a script's result to the evaluation waiting under `id`, once; other ids do nothing. */
  settle(id: string, value: string | null): void
  /** Ends every evaluation still waiting with no result: its page is gone. */
  settleAll(): void
}

/** 128 random bits as hex: an evaluation id a page cannot guess to answer in its place. */
export function evaluationIdOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The bookkeeping both web views share: evaluations waiting for their result under unguessable
 * ids (`newId`, the platform's random source), each answered at most once; the newest props;
 * and `onCreated` called once per view, once the platform view exists and before it reports.
 * `send` hands the script and its id to the platform view; it may settle the evaluation at once
 * when it cannot.
 */
export function useWebViewBookkeeping(
  props: WebViewProps,
  send: (id: string, script: string, bookkeeping: WebViewBookkeeping) => void,
  newId: () => string,
): WebViewBookkeeping {
  const latestProps = useRef(props)
  latestProps.current = props
  const latestSend = useRef(send)
  latestSend.current = send
  const pending = useRef(new Map<string, (value: string | null) => void>())
  const latestNewId = useRef(newId)
  latestNewId.current = newId

  const { bookkeeping, controller } = useMemo(() => {
    const bookkeeping: WebViewBookkeeping = {
      props: latestProps,
      settle: (id, value) => {
        const resolve = pending.current.get(id)
        pending.current.delete(id)
        resolve?.(value)
      },
      settleAll: () => {
        const waiting = [...pending.current.values()]
        pending.current.clear()
        for (const resolve of waiting) resolve(null)
      },
    }
    const controller: WebViewController = {
      evaluateJavascript: (script) =>
        new Promise((resolve) => {
          const id = latestNewId.current()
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
