// Phone build: React Native's own fetch; the browser build is http.web.ts.
// React Native's fetch ignores `redirect: 'manual'` and always follows redirects.
import type { HttpFetch } from './types'

/** The platform's HTTP client. */
export function createHttp(): HttpFetch {
  return (input, init) => fetch(input, init)
}
