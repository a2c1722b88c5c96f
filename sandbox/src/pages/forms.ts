import type { Site, Visit } from '../site.ts'
import { escapeHtml, type Markup, markup } from './templates.ts'

/** A one-button form that posts to one of the site's action addresses. */
export function actionButton(
  site: Site,
  visit: Visit,
  action: string,
  label: string,
  isSecondary = false,
): Markup {
  return markup(
    site.templates.render('toggle-form.html', {
      action,
      label,
      csrfToken: visit.csrfToken,
      buttonClass: isSecondary ? 'secondary' : '',
    }),
  )
}

/** For signed-out visitors: a button-like link to the sign-in page that comes back here. */
export function signInButton(label: string, returnPath: string): Markup {
  const next = encodeURIComponent(returnPath)
  return markup(`<a class="button" href="/accounts/login/?next=${next}">${escapeHtml(label)}</a>`)
}
