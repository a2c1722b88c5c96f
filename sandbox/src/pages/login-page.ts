import type { Answer } from '../http/answer.ts'
import type { Site, Visit } from '../site.ts'
import { pageAnswer } from './page.ts'
import { escapeHtml, markup } from './templates.ts'

/** What the sign-in form shows again after a refused attempt. */
export interface LoginPageState {
  next: string
  typedLogin?: string
  error?: string
}

/**
 * The sign-in page. Its embedded data names the page "LoginAndSignupPage", the marker by which
 * the app recognises the sign-in page served instead of data.
 */
export function loginPage(site: Site, visit: Visit, state: LoginPageState): Answer {
  const error = state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''
  const content = site.templates.render('login.html', {
    error: markup(error),
    csrfToken: visit.csrfToken,
    next: state.next,
    typedLogin: state.typedLogin ?? '',
  })
  return pageAnswer(site, visit, {
    title: 'Login • Instagram',
    entry: { LoginAndSignupPage: [{ captcha: { enabled: false, key: '' }, gdpr_required: false }] },
    content: markup(content),
  })
}
