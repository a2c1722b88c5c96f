import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** A password kept as a salted scrypt digest, never as the password itself. */
export interface PasswordDigest {
  salt: Buffer
  digest: Buffer
}

// Resets rebuild the world many times per test run; one derivation per distinct password and
// process keeps them fast; the cache is keyed by a hash, so no password is kept in the clear.
const derived = new Map<string, PasswordDigest>()

/** The digest of a password (made once per password and process). */
export function digestPassword(password: string): PasswordDigest {
  const key = createHash('sha256').update(password).digest('hex')
  let entry = derived.get(key)
  if (!entry) {
    const salt = randomBytes(16)
    entry = { salt, digest: scryptSync(password, salt, 32) }
    derived.set(key, entry)
  }
  return entry
}

/** Whether a typed password matches a digest, in constant time. */
export function passwordMatches(password: string, stored: PasswordDigest): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, 32), stored.digest)
}
