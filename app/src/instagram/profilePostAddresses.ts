import {
  attributeOf,
  childNodesOf,
  documentElementOf,
  type HtmlElement,
  isElement,
  localNameOf,
  textContentOf,
} from '#/xpath/htmlDom'

// A link to a post: "/p/" and the shortcode, then a slash, a query or the end.
const postPath = /^\/p\/([A-Za-z0-9_-]+)(?:[/?#]|$)/
// Posts that the page carries as data for its scripts rather than as links.
const shortcodeInScript = /"shortcode":"([A-Za-z0-9_-]+)"/g

/**
 * The addresses of the posts a profile page shows, in page order and without duplicates: the
 * post links of the page and the shortcodes of the post data in its scripts. Each address is
 * `instagramBaseUrl` + "/p/" + shortcode + "/".
 */
export function profilePostAddresses(html: string, instagramBaseUrl: string): string[] {
  const shortcodes = new Set<string>()
  const root = documentElementOf(html)
  if (root) collectShortcodes(root, instagramBaseUrl, shortcodes)
  return [...shortcodes].map((shortcode) => `${instagramBaseUrl}/p/${shortcode}/`)
}

function collectShortcodes(element: HtmlElement, baseUrl: string, into: Set<string>): void {
  const name = localNameOf(element)
  if (name === 'a') {
    const shortcode = postShortcodeOf(attributeOf(element, 'href') ?? '', baseUrl)
    if (shortcode) into.add(shortcode)
  } else if (name === 'script') {
    for (const match of textContentOf(element).matchAll(shortcodeInScript)) into.add(match[1]!)
    return
  }
  for (const child of childNodesOf(element)) {
    if (isElement(child)) collectShortcodes(child, baseUrl, into)
  }
}

function postShortcodeOf(href: string, baseUrl: string): string | undefined {
  const path = href.startsWith(`${baseUrl}/`) ? href.substring(baseUrl.length) : href
  return postPath.exec(path)?.[1]
}
