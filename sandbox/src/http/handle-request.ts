/*
 * Turns an HTTP message into an answer. The listener builds a SandboxRequest, then tries the
 * control interface, the CORS preflight, the configured delay and the routes, in that order. A
 * routed request first gets a Visit, which ties its cookies to a session and an account and
 * carries the token for the page's forms. Errors thrown once the request is parsed end in one
 * catch, which chooses between dropping the connection, a 413 and a logged 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

import { handleControl } from '../control/control-handler.ts'
import { controlPath } from '../control-client.ts'
import { messagePage, notFoundPage } from '../pages/page.ts'
import type { Route, Site, Visit } from '../site.ts'
import type { Answer } from './answer.ts'
import { preflightAnswer, withCors } from './cors.ts'
import { type Delays, WaitCancelled } from './delays.ts'
import { BodyTooLargeError, type SandboxRequest, toSandboxRequest } from './request.ts'
import { cookieHeader, csrfCookieName, randomToken, sessionCookieName } from './sessions.ts'

/** Who is asking: the session of the cookie, and the anti-forgery value of the page's forms. */
function visitOf(site: Site, request: SandboxRequest): Visit {
  const session = site.sessions.get(request.cookies.get(sessionCookieName))
  // If the world has no account for the session's login, the visit counts as signed out, though
  // the session's form token is still used.
  const viewer = session ? site.world.account(session.login) : undefined
  const cookies: string[] = []
  let csrfToken = session?.csrfToken ?? request.cookies.get(csrfCookieName)
  // A token is 24 random bytes in hex, hence 48 digits. A cookie of another form is replaced, and
  // the new value is sent back so that the next form post can match it.
  if (!csrfToken || !/^[0-9a-f]{48}$/.test(csrfToken)) {
    csrfToken = randomToken()
    cookies.push(cookieHeader(csrfCookieName, csrfToken, request.hostName))
  }
  return { request, session: viewer ? session : undefined, viewer, csrfToken, cookies }
}

/**
 * The first route in array order whose method and pattern both fit wins. HEAD requests also match
 * GET routes, so they get the same status and headers.
 */
async function answerFor(site: Site, routes: readonly Route[], visit: Visit): Promise<Answer> {
  const { request } = visit
  const path = request.url.pathname
  for (const route of routes) {
    if (route.method !== request.method && !(route.method === 'GET' && request.method === 'HEAD')) {
      continue
    }
    const match = route.pattern.exec(path)
    if (match) return route.handle(site, visit, match)
  }
  // Reached when no route fitted: POST to an unknown path gives 405, GET or HEAD gives 404.
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return messagePage(
      site,
      visit,
      405,
      'Method not allowed',
      `${request.method} is not answered here.`,
    )
  }
  return notFoundPage(site, visit)
}

function write(response: ServerResponse, request: SandboxRequest, answer: Answer): void {
  response.writeHead(answer.status, answer.headers)
  response.end(request.method === 'HEAD' ? undefined : answer.body)
}

/**
 * The stand-in's request listener: the control interface first (never delayed, never CORS),
 * then the "slow answers" wait, then the routes, with CORS for the app's origins on every answer.
 */
export function createRequestListener(site: Site, routes: readonly Route[], delays: Delays) {
  return async (message: IncomingMessage, response: ServerResponse): Promise<void> => {
    const request = toSandboxRequest(message)
    try {
      const path = request.url.pathname
      // The slash keeps out paths that merely begin with the same letters. The handler gets the
      // rest of the path, which is empty for controlPath itself.
      if (path === controlPath || path.startsWith(`${controlPath}/`)) {
        write(response, request, await handleControl(site, request, path.slice(controlPath.length)))
        return
      }
      const origin = request.headers.origin
      if (request.method === 'OPTIONS') {
        const preflight = preflightAnswer(request.headers['access-control-request-headers'])
        write(response, request, withCors(preflight, origin, site.appOrigins))
        return
      }
      const delay = site.world.switches.answerDelayMs
      if (delay > 0) {
        const gone = new AbortController()
        // This also fires after a normal answer; by then the wait has removed its abort listener,
        // so the abort does nothing.
        response.once('close', () => gone.abort())
        await delays.wait(delay, gone.signal)
      }
      const visit = visitOf(site, request)
      const answer = await answerFor(site, routes, visit)
      // Read after the handler has run, so cookies it pushed onto the visit are sent too. The list
      // replaces a set-cookie header of the answer.
      const withVisitCookies = visit.cookies.length
        ? { ...answer, headers: { ...answer.headers, 'set-cookie': visit.cookies } }
        : answer
      write(response, request, withCors(withVisitCookies, origin, site.appOrigins))
    } catch (error) {
      if (error instanceof WaitCancelled) {
        response.destroy()
        return
      }
      if (error instanceof BodyTooLargeError) {
        write(response, request, { status: 413, headers: {}, body: 'Request body too large' })
        return
      }
      site.log(`error answering ${request.method} ${request.url.pathname}: ${String(error)}`)
      // Once headers are out the status can no longer change, so the connection is cut instead.
      if (!response.headersSent) {
        write(response, request, {
          status: 500,
          headers: { 'content-type': 'text/plain' },
          body: 'Internal error',
        })
      } else {
        response.destroy()
      }
    }
  }
}
