import assert from 'node:assert/strict'
import { generateKeyPairSync } from 'node:crypto'
import { describe, test, type TestContext } from 'node:test'

import { createStoreVerifier } from '../src/store/create-store-verifier.ts'
import { GooglePlayVerifier } from '../src/store/google-play.ts'
import { readVoidedPurchases } from '../src/store-events/voided-purchases-schedule.ts'
import {
  productPurchase,
  pushedNotification,
  subscriptionPurchase,
  voidedPurchase,
} from './fixtures/google-play-answers.ts'
import { ANNA, balanceOf } from './helpers/fixtures.ts'
import { pushToken, startTestGooglePlay } from './helpers/google-play.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { reportPurchase, reportSubscription } from './helpers/store.ts'
import { type Dialect, DIALECTS, startTestApp, type TestApp } from './helpers/test-app.ts'

const DAY_MS = 86_400_000

async function startServer(t: TestContext, dialect: Dialect, push?: { audience?: string }) {
  const play = await startTestGooglePlay(t)
  const server = await startTestApp(t, dialect, { purchases: play.purchases(push) })
  await server.register(ANNA)
  play.products.set('token-of-500', productPurchase('sta500points', 0))
  assert.equal(
    (await reportPurchase(server, ANNA, 'token-of-500', 'sta500points', 500)).statusCode,
    200,
  )
  return { play, server }
}

/** Pushes a notification as Pub/Sub does, with `authorization` (a valid token by default). */
function push(server: TestApp, body: object, authorization?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/store/google-play/notifications',
    payload: body,
    headers: { authorization: authorization ?? `Bearer ${pushToken(server.clock.now())}` },
  })
}

const voidedPackage = (messageId: string, purchaseToken = 'token-of-500') =>
  pushedNotification(messageId, {
    voidedPurchaseNotification: { purchaseToken, orderId: 'GPA.1', productType: 2, refundType: 1 },
  })

for (const dialect of DIALECTS) {
  describe(`Google Play's notifications [${dialect}]`, () => {
    test("only a push with Google's token for the configured audience and account is believed", async (t) => {
      const { server } = await startServer(t, dialect)
      const now = server.clock.now()
      const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 })
      const cases = [
        { name: 'no token', authorization: '' },
        { name: 'not a bearer token', authorization: `Basic ${pushToken(now)}` },
        {
          name: 'another audience',
          authorization: `Bearer ${pushToken(now, { aud: 'https://elsewhere.example/' })}`,
        },
        {
          name: 'another service account',
          authorization: `Bearer ${pushToken(now, { email: 'someone@example.com' })}`,
        },
        {
          name: 'an unverified address',
          authorization: `Bearer ${pushToken(now, { email_verified: false })}`,
        },
        {
          name: 'another issuer',
          authorization: `Bearer ${pushToken(now, { iss: 'https://issuer.example' })}`,
        },
        {
          name: 'expired',
          authorization: `Bearer ${pushToken(new Date(now.getTime() - 2 * 3600_000))}`,
        },
        {
          name: 'signed by another key under Google’s key id',
          authorization: `Bearer ${pushToken(now, {}, { key: stranger.privateKey })}`,
        },
        {
          name: 'signed by a key Google does not publish',
          authorization: `Bearer ${pushToken(now, {}, { key: stranger.privateKey, keyId: 'made-up' })}`,
        },
      ]
      for (const [index, { name, authorization }] of cases.entries()) {
        const response = await push(server, voidedPackage(`forged-${index}`), authorization)
        assert.equal(response.statusCode, 403, `${name}: ${response.body}`)
      }
      assert.equal(await balanceOf(server, ANNA), 600)
      const accepted = await push(server, voidedPackage('genuine'))
      assert.equal(accepted.statusCode, 200, accepted.body)
      assert.equal(await balanceOf(server, ANNA), 100)
    })

    test('without a configured sender every push is refused', async (t) => {
      const play = await startTestGooglePlay(t)
      const config = play.purchases()
      const store = config.store.kind === 'google-play' ? config.store : undefined
      assert.ok(store)
      const { pushAudience: _audience, ...withoutAudience } = store
      const server = await startTestApp(t, dialect, {
        purchases: { ...config, store: withoutAudience },
      })
      const response = await push(server, voidedPackage('any'))
      assert.equal(response.statusCode, 403)
    })

    test('a voided package is taken back once; a revoked or renewed subscription follows Google Play', async (t) => {
      const { play, server } = await startServer(t, dialect)
      const first = await push(server, voidedPackage('message-1'))
      assert.deepEqual(first.json(), { applied: true })
      assert.deepEqual((await push(server, voidedPackage('message-1'))).json(), { applied: false })
      assert.equal(await balanceOf(server, ANNA), 100)

      const now = server.clock.now().getTime()
      const paidUntil = new Date(now + 30 * DAY_MS).toISOString()
      const renewedUntil = new Date(now + 60 * DAY_MS).toISOString()
      for (const token of ['renewed-sub', 'revoked-sub']) {
        play.subscriptions.set(token, subscriptionPurchase('SUBSCRIPTION_STATE_ACTIVE', paidUntil))
        assert.equal((await reportSubscription(server, ANNA, token)).statusCode, 200)
      }
      play.subscriptions.set(
        'renewed-sub',
        subscriptionPurchase('SUBSCRIPTION_STATE_ACTIVE', renewedUntil),
      )
      const renewed = pushedNotification('message-2', {
        subscriptionNotification: {
          version: '1.0',
          notificationType: 2,
          purchaseToken: 'renewed-sub',
          subscriptionId: 'sub10points',
        },
      })
      const revoked = pushedNotification('message-3', {
        eventTimeMillis: String(now + DAY_MS),
        subscriptionNotification: {
          version: '1.0',
          notificationType: 12,
          purchaseToken: 'revoked-sub',
          subscriptionId: 'sub10points',
        },
      })
      for (const body of [renewed, revoked])
        assert.equal((await push(server, body)).statusCode, 200)
      const expiries = await server.db
        .selectFrom('subscriptions')
        .select(['token', 'expires_at'])
        .orderBy('token')
        .execute()
      assert.deepEqual(expiries, [
        { token: 'renewed-sub', expires_at: renewedUntil },
        { token: 'revoked-sub', expires_at: new Date(now + DAY_MS).toISOString() },
      ])
      // Another app's notification, a one-time product's and a test change nothing.
      for (const [index, body] of [
        pushedNotification('message-4', {
          packageName: 'com.example.other',
          voidedPurchaseNotification: { purchaseToken: 'renewed-sub' },
        }),
        pushedNotification('message-5', {
          oneTimeProductNotification: {
            notificationType: 2,
            purchaseToken: 'token-of-500',
            sku: 'sta500points',
          },
        }),
        pushedNotification('message-6', { testNotification: { version: '1.0' } }),
      ].entries()) {
        const response = await push(server, body)
        assert.deepEqual(response.json(), { applied: true }, String(index))
      }
      assert.equal(await balanceOf(server, ANNA), 100)
      await assertBalancesMatchLedger(server.db)
    })

    test('the Voided Purchases API, read page by page, takes back what no notification brought', async (t) => {
      const { play, server } = await startServer(t, dialect)
      play.products.set('token-of-100', productPurchase('sta100points', 0))
      await reportPurchase(server, ANNA, 'token-of-100', 'sta100points', 100)
      const voidedAt = server.clock.now().getTime()
      play.voided.push(
        voidedPurchase('token-of-500', voidedAt),
        voidedPurchase('token-of-100', voidedAt),
        voidedPurchase('never-credited', voidedAt),
      )
      const verifier = createStoreVerifier(server.config.purchases.store, server.db, () =>
        server.clock.now(),
      )
      assert.ok(verifier instanceof GooglePlayVerifier)
      const context = { db: server.db, config: server.config, clock: () => server.clock.now() }
      // The purchase never reported is left for a later reading.
      assert.equal(await readVoidedPurchases(context, verifier), 2)
      assert.equal(await balanceOf(server, ANNA), 100)
      // The next reading lists them again: nothing more is taken.
      assert.equal(await readVoidedPurchases(context, verifier), 0)
      assert.equal(await balanceOf(server, ANNA), 100)
      const query = play.api.requests.filter((request) => request.path.includes('voidedpurchases'))
      assert.equal(query.length, 4)
      assert.match(query[1]?.path ?? '', /token=page-2/)
      await assertBalancesMatchLedger(server.db)
    })
  })
}
