import { type Answer, htmlAnswer } from '../http/answer.ts'
import { profilePath } from '../shapes/addresses.ts'
import { viewerConfig } from '../shapes/viewer-config.ts'
import type { Site, Visit } from '../site.ts'
import { embeddedJson } from './embedded-json.ts'
import { escapeHtml, type Markup, markup } from './templates.ts'

/** What makes one page. */
export interface PageParts {
  title: string
  status?: number
  /** Extra elements of the head (meta tags, structured data). */
  meta?: Markup
  /** The page's `entry_data`, keyed by Instagram's page name. */
  entry?: Record<string, unknown>
  content: Markup
}

/**
 * A whole page: the layout with the bridge script, the embedded data (the viewer's `config`
 * first, so that the viewer's keys come before any other of the page) and the content.
 */
export function pageAnswer(site: Site, visit: Visit, parts: PageParts): Answer {
  const sharedData = {
    config: viewerConfig(visit.viewer, visit.csrfToken),
    country_code: 'PL',
    language_code: 'en',
    locale: 'en_US',
    entry_data: parts.entry ?? {},
  }
  const html = site.templates.render('layout.html', {
    htmlClass: visit.viewer ? 'logged-in' : 'not-logged-in',
    title: parts.title,
    meta: parts.meta ?? markup(''),
    bridge: site.bridgeScript,
    appOrigins: JSON.stringify(site.appOrigins),
    style: markup(site.templates.render('style.css', {})),
    sharedData: embeddedJson(sharedData),
    navigation: navigation(visit),
    content: parts.content,
  })
  return htmlAnswer(parts.status ?? 200, html)
}

/** A page with a heading and one line, for refusals and missing pages. */
export function messagePage(
  site: Site,
  visit: Visit,
  status: number,
  heading: string,
  text: string,
): Answer {
  return pageAnswer(site, visit, {
    title: `${heading} • Instagram`,
    status,
    entry: { HttpErrorPage: [{}] },
    content: markup(site.templates.render('message.html', { heading, text })),
  })
}

/** The answer for an address that names nothing. */
export function notFoundPage(site: Site, visit: Visit): Answer {
  return messagePage(
    site,
    visit,
    404,
    "Sorry, this page isn't available.",
    'The link you followed may be broken, or the page may have been removed.',
  )
}

function navigation(visit: Visit): Markup {
  if (!visit.viewer) return markup('<a href="/accounts/login/">Log in</a>')
  const login = escapeHtml(visit.viewer.login)
  return markup(
    `<a href="${profilePath(login)}">${login}</a><a href="/accounts/logout/">Log out</a>`,
  )
}
