import { timingSafeEqual } from 'node:crypto'

import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Signs logins and checks signatures under one `authKey`. */
export interface SignatureChecker {
  /** The "auth" value the app sends for `login`: HMAC-SHA256 of its UTF-8 bytes, lowercase hex. */
  loginToAuth(login: string): string
  /** Whether `auth` is the signature of `login`, compared in constant time. */
  isValid(login: string, auth: string): boolean
}

/** A `SignatureChecker` for `authKey`. */
export function createSignatureChecker(authKey: string): SignatureChecker {
  const key = utf8ToBytes(authKey)
  const loginToAuth = (login: string): string => bytesToHex(hmac(sha256, key, utf8ToBytes(login)))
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
