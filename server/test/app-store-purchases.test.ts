/*
 * Reports purchases and subscriptions to the server and lets it confirm them with an imitated App
 * Store whose answers are checked by Apple's library. The app may send either a full signed
 * StoreKit transaction or the bare transaction id, and both must lead to the same purchase. What
 * the store currently answers decides the outcome, so the tests change its stored transactions
 * between reports. Each test first starts the store, then the server that is given the store's
 * settings, and then registers ANNA, who begins with 100 points.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { PURCHASE_TOKEN_MAX_LENGTH } from '../src/purchases/purchase.schemas.ts'
import { hasActiveSubscription } from '../src/subscriptions/active-subscription.ts'
import { transactionPayload } from './fixtures/app-store-answers.ts'
import { startTestAppStore } from './helpers/app-store.ts'
import { ANNA, balanceOf } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { reportPurchase, reportSubscription } from './helpers/store.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'
import { makeAppStoreLikeChain, signedByChain } from './helpers/test-certificates.ts'

const DAY_MS = 86_400_000
// Certificates with the names and extensions of Apple's, so that tokens have StoreKit's size.
const apple = makeAppStoreLikeChain({ isAppleSized: true })

/** StoreKit's signed transaction as expo-iap hands it to the app on iOS: every field it writes. */
function storeKitToken(payload: object): string {
  // The spread comes last, so the test's transaction wins over these fillers. They are there
  // mainly for their length, since the token's size is compared with the server's limit.
  return signedByChain(
    {
      webOrderLineItemId: '2000000056781234',
      subscriptionGroupIdentifier: '21345678',
      appAccountToken: '7e3fb20b-4cdb-47cc-936d-99d65f608138',
      deviceVerification: 'x7W3mbMk1UBDa5xI7AvJrVEuvTfIKhPmQJbVxcP3ypCbPj1m8d0wqFQbT0cMfR7a',
      deviceVerificationNonce: 'b8cd8c73-4f7e-4b17-8c5e-b31a4d6d0f4a',
      transactionReason: 'PURCHASE',
      price: 19990,
      currency: 'PLN',
      appTransactionId: '704289572311724473',
      ...payload,
    },
    apple,
  )
}

for (const dialect of DIALECTS) {
  describe(`App Store purchases through Apple's library [${dialect}]`, () => {
    test("StoreKit's signed transaction fits and credits once, whichever form of it is reported", async (t) => {
      const appStore = await startTestAppStore(t, apple)
      const server = await startTestApp(t, dialect, { purchases: appStore.purchases })
      await server.register(ANNA)
      const transaction = transactionPayload('2000000812345678', 'sta500points')
      appStore.production.transactions.set('2000000812345678', transaction)
      const token = storeKitToken(transaction)
      // Measured: what the limit is set against (printed for the record).
      console.log(`StoreKit-sized signed transaction: ${token.length} characters`)
      // Room left for Apple's certificates to grow by half.
      assert.ok(
        token.length > 4400 && token.length * 1.5 < PURCHASE_TOKEN_MAX_LENGTH,
        String(token.length),
      )

      // Reported first as the long signed form: 100 + 500 = 600 is the new balance in the answer.
      const credited = await reportPurchase(server, ANNA, token, 'sta500points', 500)
      assert.equal(credited.statusCode, 200, credited.body)
      assert.equal(credited.json(), 600)
      // The transaction id is the purchase's name: sent as the id itself it is the same purchase.
      const again = await reportPurchase(server, ANNA, '2000000812345678', 'sta500points', 500)
      // A repeat is answered with success and not with an error, so an app that reports twice
      // isn't left believing that the purchase failed.
      assert.equal(again.statusCode, 200, again.body)
      assert.equal(await balanceOf(server, ANNA), 600)
      // One character over the limit is refused as a malformed request, 400, and not as an
      // unverified purchase, 403.
      const tooLong = await reportPurchase(
        server,
        ANNA,
        'x'.repeat(PURCHASE_TOKEN_MAX_LENGTH + 1),
        'sta500points',
        500,
      )
      assert.equal(tooLong.statusCode, 400)
      await assertBalancesMatchLedger(server.db)
    })

    test('a subscription recorded, then refunded, then reported again ends premium', async (t) => {
      const appStore = await startTestAppStore(t, apple)
      const server = await startTestApp(t, dialect, { purchases: appStore.purchases })
      await server.register(ANNA)
      const now = server.clock.now().getTime()
      // Paid for 30 days from the test clock, far beyond the moments checked below, so a premature
      // end can come from the refund alone.
      const subscription = transactionPayload('2000000899990001', 'sub10points', {
        expiresDate: now + 30 * DAY_MS,
      })
      appStore.production.transactions.set('2000000899990001', subscription)
      // Signed before the refund and used for both reports. The token itself therefore says
      // nothing about the refund.
      const token = storeKitToken(subscription)
      const recorded = await reportSubscription(server, ANNA, token)
      assert.equal(recorded.statusCode, 200, recorded.body)
      const at = server.clock.now().toISOString()
      assert.equal(await hasActiveSubscription(server.db, ANNA, at), true)

      // Moves to one day into the 30, while premium would still be running.
      server.clock.advance(DAY_MS)
      const refundedAt = server.clock.now().getTime()
      // Replaces the transaction under the same id, so the store's next answer about it carries
      // the refund.
      appStore.production.transactions.set('2000000899990001', {
        ...subscription,
        revocationDate: refundedAt,
        revocationReason: 0,
      })
      const refused = await reportSubscription(server, ANNA, token)
      assert.equal(refused.statusCode, 403)
      // The server learned of the refund from the store's answer, not from the token, and gives it
      // as the reason.
      assert.deepEqual(refused.json(), 'purchase_refunded')
      const later = new Date(refundedAt + 1).toISOString()
      // Asked one millisecond after the refund. The refused report must still have ended the
      // recorded subscription: 29 paid days would otherwise be left.
      assert.equal(await hasActiveSubscription(server.db, ANNA, later), false)
    })

    test("App Review's sandbox purchase: credited where the fallback is on, refused where off", async (t) => {
      // Both settings get a fresh store and server, so the request counts and the balance start
      // anew in each round.
      for (const hasSandboxFallback of [true, false]) {
        const appStore = await startTestAppStore(t, apple, { hasSandboxFallback })
        const server = await startTestApp(t, dialect, { purchases: appStore.purchases })
        await server.register(ANNA)
        const transaction = transactionPayload('2000000812340000', 'sta100points', {
          environment: 'Sandbox',
        })
        appStore.sandbox.transactions.set('2000000812340000', transaction)
        const response = await reportPurchase(
          server,
          ANNA,
          storeKitToken(transaction),
          'sta100points',
          100,
        )
        // With the fallback, the sandbox purchase adds 100 to the initial 100. Without it, the
        // sandbox must not even be asked, which the empty request list shows.
        if (hasSandboxFallback) {
          assert.equal(response.statusCode, 200, response.body)
          assert.equal(response.json(), 200)
        } else {
          assert.equal(response.statusCode, 403)
          assert.deepEqual(response.json(), 'purchase_not_verified')
          assert.equal(appStore.sandbox.requests.length, 0)
        }
        assert.equal(appStore.production.requests.length, 1, 'production is asked first')
      }
    })
  })
}
