/*
 * Signs users in and out by starting and ending sessions in the site's store. The handlers hand
 * the matching cookie to the browser through `visit.cookies`, which the answer must set. A failed
 * sign-in shows the form again with an error, keeping the typed login and the `next` path; a
 * successful one redirects to that path.
 */
import { redirectAnswer } from '../http/answer.ts'
import { parseForm } from '../http/request.ts'
import { cookieHeader, expiredCookieHeader, sessionCookieName } from '../http/sessions.ts'
import { loginPage } from '../pages/login-page.ts'
import { messagePage } from '../pages/page.ts'
import type { Route } from '../site.ts'
import { passwordMatches } from '../world/passwords.ts'
import { hasValidCsrfToken } from './csrf.ts'
import { safeNextPath } from './safe-next.ts'

/** Sign-in form, its submission, and "/accounts/logout/". */
export const authRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/accounts\/login\/?$/,
    handle(site, visit) {
      const next = safeNextPath(visit.request.url.searchParams.get('next'))
      if (visit.viewer) return redirectAnswer(next)
      return loginPage(site, visit, { next })
    },
  },
  {
    method: 'POST',
    pattern: /^\/accounts\/login\/?$/,
    async handle(site, visit) {
      const form = parseForm(await visit.request.readBody())
      if (!hasValidCsrfToken(visit, form)) {
        return messagePage(site, visit, 403, 'Forbidden', 'CSRF token missing or incorrect.')
      }
      // The path comes back as a form field, so it is checked again here, independently of the
      // check made when the form was shown.
      const next = safeNextPath(form.get('next'))
      // Spaces around the name and capitals do not matter: " Jan_Kowalski " is looked up as
      // "jan_kowalski".
      const typedLogin = (form.get('username') ?? '').trim().toLowerCase()
      const account = site.world.account(typedLogin)
      if (!account) {
        const error =
          "The username you entered doesn't belong to an account. Please check your username and try again."
        return loginPage(site, visit, { next, typedLogin, error })
      }
      if (!passwordMatches(form.get('password') ?? '', account.password)) {
        const error = 'Sorry, your password was incorrect. Please double-check your password.'
        return loginPage(site, visit, { next, typedLogin, error })
      }
      // Any session the visit already had is ended first, so signing in replaces it rather than
      // leaving the old id usable beside the new one.
      site.sessions.end(visit.session?.id)
      const session = site.sessions.create(account.login)
      visit.cookies.push(cookieHeader(sessionCookieName, session.id, visit.request.hostName))
      return redirectAnswer(next)
    },
  },
  {
    method: 'GET',
    pattern: /^\/accounts\/logout\/?$/,
    handle(site, visit) {
      site.sessions.end(visit.session?.id)
      // Ending the session works on the server's side only; the expired cookie makes the browser
      // drop its copy too.
      visit.cookies.push(expiredCookieHeader(sessionCookieName, visit.request.hostName))
      return redirectAnswer('/')
    },
  },
]
