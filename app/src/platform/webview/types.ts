import type { ComponentType } from 'react'

/** Drives one web view after it has been created. */
export interface WebViewController {
  /**
   * Evaluates a script in the current page; resolves with the text form of its value (null for
   * none) once it has run, after any channel messages the script posted.
   */
  evaluateJavascript(script: string): Promise<string | null>
}

/**
 * An embedded web view. All instances share one cookie store, so a session made in one is the
 * session of every other. Page scripts post text to the channels named in `channels` as
 * `<Name>.postMessage(text)`; messages and page reports are taken only from `trustedOrigin`.
 */
export interface WebViewProps {
  /** The address opened first. */
  readonly url: string
  /** The only origin (scheme and host) whose pages may report and post messages. */
  readonly trustedOrigin: string
  readonly channels?: readonly string[]
  readonly onChannelMessage?: (channel: string, message: string) => void
  /** Called with the address of each page that finished loading. */
  readonly onPageFinished?: (url: string) => void
  readonly onCreated?: (controller: WebViewController) => void
  /** Kept out of sight (the action checks run in hidden views). */
  readonly isHidden?: boolean
  readonly testID?: string
}

/** The platform's web view component. */
export type WebViewComponent = ComponentType<WebViewProps>
