import { createHmac, timingSafeEqual } from 'node:crypto'

/** Signs logins and checks signatures under one `authKey`. */
export interface SignatureChecker {
  /** The "auth" value the app sends for `login`: HMAC-SHA256 of its UTF-8 bytes, lowercase hex. */
  loginToAuth(login: string): string
  /** Whether `auth` is the signature of `login`, compared in constant time. */
  isValid(login: string, auth: string): boolean
}

// A short Buffer is a slice of a shared 8 KB slab, which stays in memory as long as any slice of
// it does: a kept signature gets bytes of its own, so that it keeps only those.
function ownCopy(bytes: Buffer): Buffer {
  const copy = Buffer.allocUnsafeSlow(bytes.length)
  bytes.copy(copy)
  return copy
}

/**
 * A `SignatureChecker` for `authKey` that keeps the signatures of up to `knownLogins` logins it
 * found valid (enough for every login active at one time; a full cache simply starts again).
 */
export function createSignatureChecker(authKey: string, knownLogins = 10_000): SignatureChecker {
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
      if (isValid && kept === undefined && knownLogins > 0) {
        if (known.size >= knownLogins) known = new Map()
        known.set(login, ownCopy(expected))
      }
      return isValid
    },
  }
}
