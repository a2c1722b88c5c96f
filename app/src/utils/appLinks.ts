/** A destination that an address from outside the app asks for. */
export interface RedeemLink {
  readonly destination: 'redeem'
  /** The coupon code to fill in, as the link carries it. */
  readonly code: string
}

/** Where the app's links may come from. */
export interface LinkOrigins {
  /** The app's own scheme ("velmora"). */
  readonly scheme: string
  /** The hosts whose https (or, for the browser build's own, http) addresses are the app's. */
  readonly hosts: readonly string[]
}

// Parsed by hand rather than with URL: React Native's URL does not read the parts of an address
// with a scheme of its own, and these are the only parts needed.
const addressPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i

/**
 * Reads `velmora://redeem?code=CODE` (also `velmora:///redeem?…`) and
 * `https://<link domain>/redeem?code=CODE`; anything else, or a link without a code, is null.
 */
export function parseAppLink(url: string, origins: LinkOrigins): RedeemLink | null {
  const match = addressPattern.exec(url.trim())
  if (!match) return null
  const [, scheme = '', host = '', pathname = '', query = ''] = match
  let path: string
  if (scheme.toLowerCase() === origins.scheme) {
    path = `/${host}${pathname}`.replace(/^\/+/, '/')
  } else if (
    /^https?$/i.test(scheme) &&
    origins.hosts.some((own) => own.toLowerCase() === host.toLowerCase())
  ) {
    path = pathname
  } else {
    return null
  }
  if (path.replace(/\/+$/, '') !== '/redeem') return null
  const code = queryValue(query, 'code')?.trim()
  return code ? { destination: 'redeem', code } : null
}

/** The https address that opens the redeem screen with `code`, for invitations. */
export function redeemLinkUrl(linkDomain: string, code: string): string {
  return `https://${linkDomain}/redeem?code=${encodeURIComponent(code)}`
}

function queryValue(query: string, name: string): string | undefined {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const [key = '', value = ''] = pair.split('=')
    if (decode(key) === name) return decode(value)
  }
  return undefined
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A broken escape is read as typed; the server judges the code.
    return text
  }
}
