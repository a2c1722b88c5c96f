import { createHmac, timingSafeEqual } from 'node:crypto'

/** Signs logins and checks signatures under one `authKey`. */
export interface SignatureChecker {
  /** The "auth" value the app sends for `login`: HMAC-SHA256 of its UTF-8 bytes, lowercase hex. */
  loginToAuth(login: string): string
  /** Whether `auth` is the signature of `login`, compared in constant time. */
  isValid(login: string, auth: string): boolean
}

/** A `SignatureChecker` for `authKey`. */
export function createSignatureChecker(authKey: string): SignatureChecker {
  const key = Buffer.from(authKey, 'utf8')
  const loginToAuth = (login: string): string =>
    createHmac('sha256', key).update(login, 'utf8').digest('hex')
  return {
    loginToAuth,
    isValid(login, auth) {
      const expected = Buffer.from(loginToAuth(login), 'utf8')
      const given = Buffer.from(auth, 'utf8')
      // The length of a signature is public (64); only its content must not leak through timing.
      return expected.length === given.length && timingSafeEqual(expected, given)
    },
  }
}
