// Pub/Sub pushes Google Play's real-time developer notifications with an OIDC token in the
// Authorization header: a JWT signed by Google (RS256, a key of Google's published JSON Web Key
// Set), naming the configured audience and the push subscription's service account. Only a push
// whose token holds all of that is believed.
import { createPublicKey, type JsonWebKey, type KeyObject, verify } from 'node:crypto'

import { type Clock } from '../context.ts'
import { ForgedNotification } from '../store-events/store-event.ts'
import { askStore, member } from './store-http.ts'
import { StoreUnreachable } from './store-verifier.ts'

/** The issuers Google's ID tokens name. */
const GOOGLE_ISSUERS = new Set(['https://accounts.google.com', 'accounts.google.com'])
/** How long Google's keys are kept before they are read again (Google rotates them in days). */
const KEYS_LIFETIME_MS = 3_600_000
/** The shortest time between two readings of the key set. */
const KEYS_REREAD_MS = 60_000
/** Clock difference allowed between Google and this server. */
const CLOCK_SKEW_S = 30

/** Who may push: the audience the token must name and the service account it must be of. */
export interface PushSender {
  readonly audience: string
  readonly serviceAccount: string
}

function decodePart(part: string | undefined): unknown {
  try {
    return JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'))
  } catch {
    return undefined
  }
}

/** Checks the OIDC tokens of Pub/Sub's pushes. */
export class GooglePushTokens {
  private keys:
    { readonly byId: ReadonlyMap<string, KeyObject>; readonly readAt: number } | undefined

  constructor(
    private readonly sender: PushSender,
    private readonly certsUrl: string,
    private readonly clock: Clock,
  ) {}

  /**
   * Resolves when `authorization` is "Bearer <token>" with a token Google signed for the push
   * sender; throws `ForgedNotification` otherwise, `StoreUnreachable` when Google's keys cannot
   * be read now (the push is then retried by Pub/Sub).
   */
  async check(authorization: string | undefined): Promise<void> {
    const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1]
    const [header, claims, signature, ...rest] = (token ?? '').split('.')
    if (token === undefined || signature === undefined || rest.length > 0) {
      throw new ForgedNotification('the push carries no bearer token')
    }
    const decodedHeader = decodePart(header)
    const keyId = member(decodedHeader, 'kid')
    if (member(decodedHeader, 'alg') !== 'RS256' || typeof keyId !== 'string') {
      throw new ForgedNotification('the push token is not signed the way Google signs')
    }
    const key = await this.keyOf(keyId)
    const isSigned =
      key !== undefined &&
      verify('sha256', Buffer.from(`${header}.${claims}`), key, Buffer.from(signature, 'base64url'))
    if (!isSigned) throw new ForgedNotification('the push token is not signed by Google')
    this.checkClaims(decodePart(claims))
  }

  private checkClaims(claims: unknown): void {
    const now = this.clock().getTime() / 1000
    const expiresAt = member(claims, 'exp')
    const issuedAt = member(claims, 'iat')
    const fails = [
      !GOOGLE_ISSUERS.has(String(member(claims, 'iss'))) && 'another issuer',
      member(claims, 'aud') !== this.sender.audience && 'another audience',
      (member(claims, 'email') !== this.sender.serviceAccount ||
        member(claims, 'email_verified') !== true) &&
        'another service account',
      (typeof expiresAt !== 'number' || expiresAt + CLOCK_SKEW_S <= now) && 'expired',
      (typeof issuedAt !== 'number' || issuedAt - CLOCK_SKEW_S > now) && 'issued later',
    ].filter((fail) => fail !== false)
    if (fails.length > 0) throw new ForgedNotification(`the push token: ${fails.join(', ')}`)
  }

  /** Google's key of that id, reading the key set again when it is old or lacks the id. */
  private async keyOf(keyId: string): Promise<KeyObject | undefined> {
    const now = this.clock().getTime()
    const age = this.keys === undefined ? Infinity : now - this.keys.readAt
    // A new key is looked for at most once a minute, so that made-up key ids cannot make the
    // server ask Google for every push.
    const isMissing = this.keys?.byId.has(keyId) !== true && age >= KEYS_REREAD_MS
    if (age >= KEYS_LIFETIME_MS || isMissing) {
      this.keys = { byId: await this.readKeys(), readAt: now }
    }
    return this.keys?.byId.get(keyId)
  }

  private async readKeys(): Promise<ReadonlyMap<string, KeyObject>> {
    const answer = await askStore(this.certsUrl, {})
    const keys = member(answer.body, 'keys')
    if (answer.status !== 200 || !Array.isArray(keys)) {
      throw new StoreUnreachable(`Google's keys could not be read: ${answer.status}`)
    }
    const byId = new Map<string, KeyObject>()
    for (const jwk of keys) {
      const keyId = member(jwk, 'kid')
      if (typeof keyId !== 'string' || member(jwk, 'kty') !== 'RSA') continue
      try {
        byId.set(keyId, createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }))
      } catch {
        // A key that does not read is left out; a token signed with it is refused.
      }
    }
    return byId
  }
}
