import type { Answer } from './http/answer.ts'
import type { SandboxRequest } from './http/request.ts'
import type { Session, SessionStore } from './http/sessions.ts'
import type { Markup, Templates } from './pages/templates.ts'
import type { PictureCache } from './pictures/pictures.ts'
import type { Account, World } from './world/world.ts'

/** Everything the routes share for the life of one stand-in. */
export interface Site {
  world: World
  sessions: SessionStore
  templates: Templates
  pictures: PictureCache
  /** Origins of the app's browser build: CORS and the bridge answer them only. */
  appOrigins: readonly string[]
  controlToken: string
  /** The bridge script every page carries. */
  bridgeScript: Markup
  /** Where log lines go (stderr for the command line). */
  log(line: string): void
}

/** One request with who makes it. */
export interface Visit {
  request: SandboxRequest
  session: Session | undefined
  /** The signed-in account; undefined when signed out. */
  viewer: Account | undefined
  /** The value the page's forms must send back. */
  csrfToken: string
  /** Cookies the answer must set. */
  cookies: string[]
}

/** A route's answer to a visit; `match` holds the groups of the route's pattern. */
export type RouteHandler = (
  site: Site,
  visit: Visit,
  match: RegExpExecArray,
) => Answer | Promise<Answer>

/** One address the stand-in answers. */
export interface Route {
  method: 'GET' | 'POST'
  /** Matched against the path (no query). */
  pattern: RegExp
  handle: RouteHandler
}
