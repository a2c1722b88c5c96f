/*
 * Serves a profile as a page or, when `__a` is exactly "1", as JSON, after redirecting addresses
 * that lack the final slash.
 */
import { jsonAnswer, redirectAnswer } from '../http/answer.ts'
import { loginPage } from '../pages/login-page.ts'
import { notFoundPage } from '../pages/page.ts'
import { profileJson, profilePage } from '../pages/profile-page.ts'
import type { Route } from '../site.ts'

/** Profile pages "/{login}/" and their JSON "/{login}/?__a=1". */
export const profileRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/([a-z0-9._]{1,30})$/,
    handle(_site, visit, match) {
      return redirectAnswer(`/${match[1]}/${visit.request.url.search}`, 301)
    },
  },
  {
    method: 'GET',
    pattern: /^\/([a-z0-9._]{1,30})\/$/,
    handle(site, visit, match) {
      const account = site.world.account(match[1]!)
      if (visit.request.url.searchParams.get('__a') === '1') {
        // The wall comes before the account's existence matters, so signed-out requests get the
        // form for unknown logins too. `next` leaves out the query, so signing in leads to the
        // profile page, not the JSON.
        if (!visit.viewer && site.world.switches.signInWall) {
          return loginPage(site, visit, { next: visit.request.url.pathname })
        }
        return account ? jsonAnswer(200, profileJson(site, visit, account)) : jsonAnswer(404, {})
      }
      return account ? profilePage(site, visit, account) : notFoundPage(site, visit)
    },
  },
]
