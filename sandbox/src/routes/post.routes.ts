/*
 * Answers post addresses in two steps: the form without a final slash redirects permanently, and
 * the form with it shows the post or the not-found page.
 */
import { redirectAnswer } from '../http/answer.ts'
import { notFoundPage } from '../pages/page.ts'
import { postPage } from '../pages/post-page.ts'
import type { Route } from '../site.ts'

/** Post pages "/p/{shortcode}/"; the address without the final slash redirects there. */
export const postRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/p\/([A-Za-z0-9_-]+)$/,
    handle(_site, visit, match) {
      // `search` includes its own question mark or is empty, so "/p/abc?x=1" becomes
      // "/p/abc/?x=1".
      return redirectAnswer(`/p/${match[1]}/${visit.request.url.search}`, 301)
    },
  },
  {
    method: 'GET',
    pattern: /^\/p\/([A-Za-z0-9_-]+)\/$/,
    handle(site, visit, match) {
      const post = site.world.post(match[1]!)
      return post ? postPage(site, visit, post) : notFoundPage(site, visit)
    },
  },
]
