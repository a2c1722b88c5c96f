import { Logging } from '#/utils/Logging'

/**
 * The address of an Instagram post, found anywhere in a text: "http" or "https", an optional
 * "www" and one more character, the domain (each dot in it matching any character), "/p/", a
 * shortcode of at least two letters, digits, "_" or "-", and an optional final "/".
 */
export function postAddressPattern(instagramDomain: string): RegExp {
  // The domain is a build setting; only its dots act as wildcards, nothing else in it is syntax.
  const domain = instagramDomain.replace(/[\\^$*+?()[\]{}|]/g, '\\$&')
  return new RegExp(`https?://(www.)?${domain}/p/[a-zA-Z0-9_-]{2,}/?`)
}

/**
 * The post address a typed text stands for: "https://www." and a final "/" are added where
 * missing, then the matched address alone is kept (which drops a query string). A text without
 * a post address stays as completed, and the miss is logged.
 */
export function getCorrectUrl(text: string, instagramDomain: string): string {
  let url = text.startsWith('https://') ? text : `https://${text}`
  if (url.substring(8, 12) !== 'www.') url = url.replace('https://', 'https://www.')
  if (!url.endsWith('/')) url = `${url}/`
  const found = postAddressPattern(instagramDomain).exec(url)
  if (found) return found[0]
  void Logging.error(`no Instagram post address in "${url}"`)
  return url
}
