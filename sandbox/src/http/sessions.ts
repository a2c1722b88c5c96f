import { randomBytes } from 'node:crypto'

/** A signed-in browser or test. */
export interface Session {
  id: string
  login: string
  /** Sent back by the pages' forms, so another site cannot post them in the user's name. */
  csrfToken: string
}

/** The session cookie's name, as on Instagram. */
export const sessionCookieName = 'sessionid'
/** The sign-in form's own anti-forgery cookie, set before any session exists. */
export const csrfCookieName = 'csrftoken'

const sessionLifetimeSeconds = 90 * 24 * 60 * 60

/** The signed-in sessions, by their random id. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>()

  create(login: string): Session {
    const session = { id: randomToken(), login, csrfToken: randomToken() }
    this.sessions.set(session.id, session)
    return session
  }

  get(id: string | undefined): Session | undefined {
    return id === undefined ? undefined : this.sessions.get(id)
  }

  end(id: string | undefined): void {
    if (id !== undefined) this.sessions.delete(id)
  }

  clear(): void {
    this.sessions.clear()
  }
}

/** A random token for session ids and anti-forgery values. */
export function randomToken(): string {
  return randomBytes(24).toString('hex')
}

/**
 * A cookie as the browser build needs it: `SameSite=None; Secure; Partitioned`, so that every
 * iframe of the app (a cross-site frame) shares one Instagram session, as on the phone. On
 * Instagram's host names it covers both `www.instagram.com` and `instagram.com`.
 */
export function cookieHeader(
  name: string,
  value: string,
  hostName: string,
  maxAgeSeconds = sessionLifetimeSeconds,
): string {
  const domain = hostName.endsWith('instagram.com') ? '; Domain=instagram.com' : ''
  return `${name}=${value}; Max-Age=${maxAgeSeconds}; Path=/${domain}; Secure; HttpOnly; SameSite=None; Partitioned`
}

/** The header that removes a cookie. */
export function expiredCookieHeader(name: string, hostName: string): string {
  return cookieHeader(name, '', hostName, 0)
}
