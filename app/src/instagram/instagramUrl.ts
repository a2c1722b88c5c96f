// Lookbehind and lazy quantifiers are fine here: Hermes, the phone's engine, compiles both
// (checked by the Hermes compiler test under app/test/node).
const usernameInUrl = /(?<=\.com\/)(?<=\/)(.*?)(?=\/)/
const shortcodeInUrl = /(?<=p\/)(?<=\/)(.*?)(?=\/)/
// Scheme, host and the slash that ends the host, nothing else: no user part, no port.
const httpsHost = /^https:\/\/([a-z0-9.-]+)\//i

/** An address lacks the segment an operation reads from it. */
export class InstagramAddressError extends Error {
  override name = 'InstagramAddressError'
}

/**
 * The characters after the first ".com/" up to the next "/": the login of a profile address
 * with its trailing slash, "p" for a post address. Fails when no "/" follows the segment.
 */
export function getUsernameFromUrl(url: string): string {
  return firstGroup(usernameInUrl, url, 'login')
}

/**
 * The characters after the first "p/" up to the next "/": the shortcode of a post address. A
 * query string may follow the slash; without the slash it fails.
 */
export function getShortcodeFromUrl(url: string): string {
  return firstGroup(shortcodeInUrl, url, 'shortcode')
}

/**
 * Whether an address is an https address on Instagram's domain (the domain itself or one of its
 * subdomains). Addresses that come from other users are requested only when this holds, so a
 * campaign cannot send the phone to any other site.
 */
export function isInstagramAddress(url: string, instagramDomain: string): boolean {
  const host = httpsHost.exec(url)?.[1]?.toLowerCase()
  const domain = instagramDomain.toLowerCase()
  return host !== undefined && (host === domain || host.endsWith(`.${domain}`))
}

/**
 * A segment read from outside input (a login, a shortcode), percent-encoded so that it cannot
 * reach another path or add a query; Instagram's own logins and shortcodes pass unchanged.
 */
export function pathSegment(text: string): string {
  // "." and ".." (also percent-encoded) would step to another path when the address is resolved.
  if (/^\.+$/.test(text)) throw new InstagramAddressError(`Not a path segment: '${text}'`)
  return encodeURIComponent(text)
}

function firstGroup(pattern: RegExp, url: string, what: string): string {
  const group = pattern.exec(url)?.[1]
  if (group === undefined) throw new InstagramAddressError(`No ${what} in the address '${url}'`)
  return group
}
