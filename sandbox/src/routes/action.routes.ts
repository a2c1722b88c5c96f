/*
 * Turns the forms posted from the pages into changes of the world. Each route pairs a pattern,
 * whose one group captures a numeric id, with a small action wrapped by `formAction`. The wrapper
 * reads the form, checks the sign-in and the anti-forgery value, and only then runs the action.
 * The action finds its target by id, changes the world and returns the path for the redirect. A
 * refusal travels as a thrown `WorldError` and ends as a 400 page.
 */
import { type Answer, redirectAnswer } from '../http/answer.ts'
import { parseForm } from '../http/request.ts'
import { messagePage } from '../pages/page.ts'
import { postPath, profilePath } from '../shapes/addresses.ts'
import type { Route, RouteHandler, Site, Visit } from '../site.ts'
import { type Account, WorldError } from '../world/world.ts'
import { hasValidCsrfToken } from './csrf.ts'

/** Does the action as the viewer and answers the page to go back to. */
type Action = (site: Site, viewer: Account, id: string, form: ReadonlyMap<string, string>) => string

/**
 * Signed-in users only, and only with the page's anti-forgery value: the session cookie is sent
 * on cross-site requests (`SameSite=None`), so the value is what shows the form is our own.
 */
function formAction(action: Action): RouteHandler {
  return async (site, visit, match) => {
    const form = parseForm(await visit.request.readBody())
    // Signed-out visitors are sent to sign in before the token is looked at, so they get the form
    // rather than a 403.
    if (!visit.viewer) return redirectAnswer('/accounts/login/')
    if (!hasValidCsrfToken(visit, form)) {
      return messagePage(site, visit, 403, 'Forbidden', 'CSRF token missing or incorrect.')
    }
    try {
      // The 303 makes the browser fetch the next page with GET, so reloading it does not post the
      // form again. `match[1]!` holds only while each pattern using this wrapper has a capturing
      // group.
      return redirectAnswer(action(site, visit.viewer, match[1]!, form), 303)
    } catch (error) {
      // Only a `WorldError` has its message shown to the user; anything else is rethrown to the
      // caller.
      if (error instanceof WorldError) return refusal(site, visit, error)
      throw error
    }
  }
}

function refusal(site: Site, visit: Visit, error: WorldError): Answer {
  return messagePage(site, visit, 400, "Couldn't complete that", error.message)
}

/**
 * Throws instead of returning undefined, so actions can use the result unchecked and `formAction`
 * turns the failure into a page.
 */
function postOf(site: Site, id: string) {
  const post = site.world.postById(id)
  if (!post) throw new WorldError('This post is no longer available.')
  return post
}

function accountOf(site: Site, id: string) {
  const account = site.world.accountById(id)
  if (!account) throw new WorldError('This account is no longer available.')
  return account
}

/** The like button, the follow button and the comment form of the pages. */
export const actionRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/web\/likes\/(\d+)\/like\/$/,
    handle: formAction((site, viewer, id) => {
      const post = postOf(site, id)
      site.world.like(viewer.login, post.shortcode)
      return postPath(post.shortcode)
    }),
  },
  {
    method: 'POST',
    pattern: /^\/web\/likes\/(\d+)\/unlike\/$/,
    handle: formAction((site, viewer, id) => {
      const post = postOf(site, id)
      site.world.unlike(viewer.login, post.shortcode)
      return postPath(post.shortcode)
    }),
  },
  {
    method: 'POST',
    pattern: /^\/web\/friendships\/(\d+)\/follow\/$/,
    handle: formAction((site, viewer, id) => {
      const account = accountOf(site, id)
      site.world.follow(viewer.login, account.login)
      return profilePath(account.login)
    }),
  },
  {
    method: 'POST',
    pattern: /^\/web\/friendships\/(\d+)\/unfollow\/$/,
    handle: formAction((site, viewer, id) => {
      const account = accountOf(site, id)
      site.world.unfollow(viewer.login, account.login)
      return profilePath(account.login)
    }),
  },
  {
    method: 'POST',
    pattern: /^\/web\/comments\/(\d+)\/add\/$/,
    handle: formAction((site, viewer, id, form) => {
      const post = postOf(site, id)
      // A form without `comment_text` passes an empty string, so the world receives a string
      // either way.
      site.world.comment(viewer.login, post.shortcode, form.get('comment_text') ?? '')
      return postPath(post.shortcode)
    }),
  },
]
