// Browser build: the window's fetch; the phone build is http.native.ts. The sandbox and the
// server answer CORS, so the same requests work from the app's own origin.
import type { HttpFetch } from './types'

/** The platform's HTTP client. */
export function createHttp(): HttpFetch {
  return (input, init) => window.fetch(input, init)
}
