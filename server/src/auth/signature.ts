import { createHmac, timingSafeEqual } from 'node:crypto'

/** Signs logins and checks signatures under one `authKey`. */
export interface SignatureChecker {
  /** The "auth" value the app sends for `login`: HMAC-SHA256 of its UTF-8 bytes, lowercase hex. */
  loginToAuth(login: string): string
  /** Whether `auth` is the signature of `login`, compared in constant time. */
  isValid(login: string, auth: string): boolean
}

// Enough for every login active at one time; a full map simply starts again.
const KNOWN_LOGINS = 10_000

/** A `SignatureChecker` for `authKey`. */
export function createSignatureChecker(authKey: string): SignatureChecker {
  const key = Buffer.from(authKey, 'utf8')
  const loginToAuth = (login: string): string =>
    createHmac('sha256', key).update(login, 'utf8').digest('hex')
  // The same logins sign request after request; the signatures found valid are kept rather than
  // computed again (only those, so unsigned requests cannot push them out).
  let known = new Map<string, Buffer>()
  return {
    loginToAuth,
    isValid(login, auth) {
      const kept = known.get(login)
      const expected = kept ?? Buffer.from(loginToAuth(login), 'utf8')
      const given = Buffer.from(auth, 'utf8')
      // The length of a signature is public (64); only its content must not leak through timing.
      const isValid = expected.length === given.length && timingSafeEqual(expected, given)
      if (isValid && kept === undefined) {
        if (known.size >= KNOWN_LOGINS) known = new Map()
        known.set(login, expected)
      }
      return isValid
    },
  }
}
