import { homePage } from '../pages/home-page.ts'
import { loginPage } from '../pages/login-page.ts'
import type { Route } from '../site.ts'

/** "/": the signed-in home page, or the sign-in form for visitors. */
export const homeRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/$/,
    handle(site, visit) {
      return visit.viewer
        ? homePage(site, visit, visit.viewer)
        : loginPage(site, visit, { next: '/' })
    },
  },
]
