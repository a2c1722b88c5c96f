// Google for tests: the Play Developer API and the token endpoint on loopback, answering the
// purchases the test puts there, a JSON Web Key Set of the test's own "Google" key, and OIDC
// tokens signed with it as Pub/Sub's pushes carry them.
import { generateKeyPairSync, type KeyObject } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type TestContext } from 'node:test'

import { type PurchaseConfig } from '../../src/config.ts'
import { signJwt } from '../../src/store/jwt.ts'
import { accessTokenAnswer, invalidTokenAnswer } from '../fixtures/google-play-answers.ts'
import { type LoopbackAnswer, startLoopbackStore } from './loopback-store.ts'

export const PUSH_AUDIENCE = 'https://velmora.example/store/google-play/notifications'
export const PUSH_ACCOUNT = 'play-push@velmora-play.iam.gserviceaccount.com'
const GOOGLE_KEY_ID = 'test-google-key-1'

/** Google's key of the tests: what signs the push tokens the server believes. */
export const googleKey = generateKeyPairSync('rsa', { modulusLength: 2048 })

/** An OIDC token as Pub/Sub pushes it, with `claims` changed; the server's clock is `now`. */
export function pushToken(
  now: Date,
  claims: Record<string, unknown> = {},
  { key = googleKey.privateKey, keyId = GOOGLE_KEY_ID }: { key?: KeyObject; keyId?: string } = {},
): string {
  const issuedAt = Math.floor(now.getTime() / 1000)
  return signJwt(
    'RS256',
    { kid: keyId },
    {
      iss: 'https://accounts.google.com',
      aud: PUSH_AUDIENCE,
      azp: '112233445566778899000',
      sub: '112233445566778899000',
      email: PUSH_ACCOUNT,
      email_verified: true,
      iat: issuedAt,
      exp: issuedAt + 3600,
      ...claims,
    },
    key,
  )
}

/** The API on loopback and the purchase settings of a server that asks it and takes pushes. */
export async function startTestGooglePlay(t: TestContext) {
  const products = new Map<string, object>()
  const subscriptions = new Map<string, object>()
  const voided: object[] = []
  const answer = (path: string): LoopbackAnswer => {
    const url = new URL(path, 'http://loopback')
    if (url.pathname === '/token') return { status: 200, body: accessTokenAnswer }
    if (url.pathname === '/certs') {
      const jwk = googleKey.publicKey.export({ format: 'jwk' })
      return {
        status: 200,
        body: { keys: [{ ...jwk, kid: GOOGLE_KEY_ID, alg: 'RS256', use: 'sig' }] },
      }
    }
    const token = decodeURIComponent(url.pathname.split('/tokens/')[1] ?? '')
    if (url.pathname.endsWith('/purchases/voidedpurchases')) {
      // Two pages, as the API splits a long list.
      const isFirstPage = url.searchParams.get('token') === null
      const half = Math.ceil(voided.length / 2)
      return {
        status: 200,
        body: isFirstPage
          ? { voidedPurchases: voided.slice(0, half), tokenPagination: { nextPageToken: 'page-2' } }
          : { voidedPurchases: voided.slice(half) },
      }
    }
    const purchase = url.pathname.includes('/subscriptionsv2/')
      ? subscriptions.get(token)
      : products.get(token)
    return purchase === undefined
      ? { status: 404, body: invalidTokenAnswer }
      : { status: 200, body: purchase }
  }
  const api = await startLoopbackStore(t, (request) => answer(request.path))
  const folder = mkdtempSync(join(tmpdir(), 'velmora-google-play-'))
  t.after(() => rmSync(folder, { recursive: true, force: true }))
  const serviceAccountFile = join(folder, 'service-account.json')
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  writeFileSync(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      client_email: 'velmora@velmora-play.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${api.url}/token`,
    }),
  )
  const purchases = (push: { audience?: string; account?: string } = {}): PurchaseConfig => ({
    isVerified: true,
    store: {
      kind: 'google-play',
      packageName: 'app.velmora',
      serviceAccountFile,
      apiUrl: api.url,
      pushAudience: push.audience ?? PUSH_AUDIENCE,
      pushServiceAccount: push.account ?? PUSH_ACCOUNT,
      oidcCertsUrl: `${api.url}/certs`,
      // Read by the tests themselves, not on a timer.
      voidedPurchasesMinutes: 0,
    },
  })
  return { api, products, subscriptions, voided, purchases }
}
