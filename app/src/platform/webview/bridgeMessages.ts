/** A message from the page side of the phone's web view. */
export type BridgeMessage =
  | { readonly kind: 'channel'; readonly channel: string; readonly text: string }
  | { readonly kind: 'result'; readonly id: string; readonly value: string | null }

/**
 * The script the phone injects before page scripts run: one `<Name>.postMessage(text)` object per
 * channel, forwarding the text to the app.
 */
export function channelShim(channels: readonly string[]): string {
  const objects = channels
    .map(
      (channel) =>
        `window[${JSON.stringify(channel)}] = { postMessage: function (text) { ` +
        `window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'channel', channel: ${JSON.stringify(channel)}, text: String(text) })) } };`,
    )
    .join('\n')
  return `${objects}\ntrue;`
}

/**
 * Wraps a script so that its value, or null when it throws, comes back as a result message under
 * its id. It runs only on a page of `origin`, the one it was meant for: a page navigated elsewhere
 * in the meantime gets nothing evaluated.
 */
export function evaluationScript(id: string, script: string, origin: string): string {
  return (
    `(function () { if (window.location.origin !== ${JSON.stringify(origin)}) return; ` +
    `var value = null; try { var result = (0, eval)(${JSON.stringify(script)}); ` +
    `value = result === undefined || result === null ? null : String(result) } catch (error) { value = null } ` +
    `window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'result', id: ${JSON.stringify(id)}, value: value })) })(); true;`
  )
}

/** Reads a message posted by the shim or an evaluation; anything else is null. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let decoded: unknown
  try {
    decoded = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof decoded !== 'object' || decoded === null) return null
  const message = decoded as Record<string, unknown>
  if (
    message.kind === 'channel' &&
    typeof message.channel === 'string' &&
    typeof message.text === 'string'
  ) {
    return { kind: 'channel', channel: message.channel, text: message.text }
  }
  if (message.kind === 'result' && typeof message.id === 'string') {
    return {
      kind: 'result',
      id: message.id,
      value: typeof message.value === 'string' ? message.value : null,
    }
  }
  return null
}
