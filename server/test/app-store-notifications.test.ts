/*
 * Posts signed App Store notifications to the server and checks what they do to points, the ledger
 * and premium. A test usually puts a transaction into the imitated App Store, reports it as ANNA's
 * purchase or subscription, and then sends a notification about that same transaction.
 * Notifications are built here in two signed layers, the transaction inside and the notification
 * around it, with a chain that the server either accepts or does not. The order of reporting and
 * notifying matters, since a refund can act on a purchase only once the server knows it.
 */
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import { base64url } from '../src/store/jwt.ts'
import { notificationPayload, transactionPayload } from './fixtures/app-store-answers.ts'
import { startTestAppStore } from './helpers/app-store.ts'
import { ANNA, balanceOf, ledgerOf, orderCampaign } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { reportPurchase, reportSubscription } from './helpers/store.ts'
import { type Dialect, DIALECTS, startTestApp, type TestApp } from './helpers/test-app.ts'
import {
  makeAppStoreLikeChain,
  signedByChain,
  type TestChain,
} from './helpers/test-certificates.ts'

const DAY_MS = 86_400_000
/**
 * Two separate chains from the same maker: the imitated store is set up with the first, so
 * whatever the second signs has the right form but the wrong root.
 */
const apple = makeAppStoreLikeChain()
const stranger = makeAppStoreLikeChain()

/**
 * The imitated store must start first, because the server receives its purchases setting at start.
 * ANNA begins with 100 points, the base of the balances expected below.
 */
async function startServer(t: TestContext, dialect: Dialect, hasSandboxFallback = false) {
  const appStore = await startTestAppStore(t, apple, { hasSandboxFallback })
  const server = await startTestApp(t, dialect, { purchases: appStore.purchases })
  await server.register(ANNA)
  return { appStore, server }
}

/** Posts a notification as the App Store does: no login, the signed payload alone. */
function notify(server: TestApp, signedPayload: string) {
  return server.app.inject({
    method: 'POST',
    url: '/store/app-store/notifications',
    payload: { signedPayload },
  })
}

/** A notification of `type` about `transaction`, signed by `chain`. */
function notification(
  type: string,
  transaction: object,
  extra: Record<string, unknown> = {},
  chain: TestChain = apple,
) {
  // The inner transaction and the outer notification are signed separately, here by one chain. The
  // test with a forged transaction mixes two chains and therefore builds its layers by hand.
  return signedByChain(notificationPayload(type, signedByChain(transaction, chain), extra), chain)
}

/** The renewal info of a subscription, signed as the App Store signs it. */
function renewalInfo(originalTransactionId: string, extra: Record<string, unknown>) {
  // The extra fields come last, so a case can override any default. The id ties the renewal info
  // to its subscription.
  return signedByChain(
    {
      originalTransactionId,
      autoRenewProductId: 'sub10points',
      productId: 'sub10points',
      autoRenewStatus: 1,
      environment: 'Production',
      signedDate: Date.now(),
      ...extra,
    },
    apple,
  )
}

for (const dialect of DIALECTS) {
  describe(`App Store Server Notifications [${dialect}]`, () => {
    test("a refund takes the package's points back once, as one ledger entry of the purchase", async (t) => {
      const { appStore, server } = await startServer(t, dialect)
      const transaction = transactionPayload('2000000812345678', 'sta500points')
      // The server asks the store about a reported purchase, so the transaction must be there
      // before the report.
      appStore.production.transactions.set('2000000812345678', transaction)
      assert.equal(
        (await reportPurchase(server, ANNA, '2000000812345678', 'sta500points', 500)).statusCode,
        200,
      )
      const refunded = { ...transaction, revocationDate: Date.now(), revocationReason: 0 }
      // Signed once and kept, so that sending it again delivers the very same notification and not
      // merely a similar one.
      const signed = notification('REFUND', refunded)
      const first = await notify(server, signed)
      assert.equal(first.statusCode, 200, first.body)
      assert.deepEqual(first.json(), { applied: true })
      // 100 to begin with, plus 500 bought, minus 500 refunded.
      assert.equal(await balanceOf(server, ANNA), 100)
      // The App Store resends what it thinks undelivered; another notification of the same refund
      // (a REVOKE after a REFUND) takes nothing more either.
      assert.deepEqual((await notify(server, signed)).json(), { applied: false })
      // The REVOKE is a new notification and so counts as applied, although it moves no points:
      // the flag tells whether the notification was taken in, not whether the balance changed.
      assert.deepEqual((await notify(server, notification('REVOKE', refunded))).json(), {
        applied: true,
      })
      assert.equal(await balanceOf(server, ANNA), 100)
      // Drops the entry that was there before the purchase. What remains must be one purchase and
      // one refund under the same reference, with nothing for the repeated or second notification.
      const entries = (await ledgerOf(server, ANNA)).slice(1)
      assert.deepEqual(entries, [
        { kind: 'purchase', amount: 500, reference: 'purchase-token:2000000812345678' },
        { kind: 'purchase_refund', amount: -500, reference: 'purchase-token:2000000812345678' },
      ])
      await assertBalancesMatchLedger(server.db)
    })

    test('a refund of a purchase not reported yet waits for the store to send it again', async (t) => {
      const { appStore, server } = await startServer(t, dialect)
      const transaction = transactionPayload('2000000812345679', 'sta500points')
      const refund = notification('REFUND', { ...transaction, revocationDate: Date.now() })
      const early = await notify(server, refund)
      // An error status makes the App Store send the notification again later; a 200 would end its
      // attempts and the refund would be lost.
      assert.equal(early.statusCode, 503)
      // The early attempt must not be recorded. Had it been, the retry of the same signed
      // notification would count as a repeat and take nothing back.
      assert.deepEqual(await server.db.selectFrom('store_notifications').selectAll().execute(), [])
      // Bought and reported before the App Store says it was refunded; the retry takes it back.
      appStore.production.transactions.set('2000000812345679', transaction)
      await reportPurchase(server, ANNA, '2000000812345679', 'sta500points', 500)
      assert.equal(await balanceOf(server, ANNA), 600)
      // The identical notification now finds its purchase: 600 minus 500 leaves the original 100.
      assert.deepEqual((await notify(server, refund)).json(), { applied: true })
      assert.equal(await balanceOf(server, ANNA), 100)
    })

    test('points already spent go to zero and are taken from the next purchase', async (t) => {
      const { appStore, server } = await startServer(t, dialect)
      const first = transactionPayload('2000000800000001', 'sta500points')
      const second = transactionPayload('2000000800000002', 'sta500points')
      appStore.production.transactions.set('2000000800000001', first)
      appStore.production.transactions.set('2000000800000002', second)
      await reportPurchase(server, ANNA, '2000000800000001', 'sta500points', 500)
      // Spends 580 of the 600 points, so that just 20 are left when the refund of 500 arrives.
      await orderCampaign(server, ANNA, { pointsPaid: 580 })
      assert.equal(await balanceOf(server, ANNA), 20)
      const refund = notification('REFUND', { ...first, revocationDate: Date.now() })
      assert.equal((await notify(server, refund)).statusCode, 200)
      // The balance stops at zero instead of going to -480; the shortfall is kept as a debt.
      assert.equal(await balanceOf(server, ANNA), 0)
      // 480 are owed: the next package's 500 pay them first.
      const next = await reportPurchase(server, ANNA, '2000000800000002', 'sta500points', 500)
      // The report answers with the balance after the debt is settled: 0 + 500 - 480 = 20.
      assert.equal(next.json(), 20)
      const refunds = (await ledgerOf(server, ANNA)).filter(
        (entry) => entry.kind === 'purchase_refund',
      )
      // The refund is split into the part taken at once and the part taken later, together -500.
      // Both refer to the first purchase, even though the second part was collected when another
      // one was reported.
      assert.deepEqual(
        refunds.map((entry) => [entry.amount, entry.reference]),
        [
          [-20, 'purchase-token:2000000800000001'],
          [-480, 'purchase-token:2000000800000001'],
        ],
      )
      await assertBalancesMatchLedger(server.db)
    })

    test('each subscription notification ends premium, or lets it run on, where the store says', async (t) => {
      const { appStore, server } = await startServer(t, dialect)
      // Expiries are reckoned from the server's test clock, so the expected values don't depend on
      // when the test runs.
      const now = server.clock.now().getTime()
      const paidUntil = now + 30 * DAY_MS
      const at = (time: number) => new Date(time).toISOString()
      let serial = 0
      // In each case, send builds the notifications in the order they are delivered, and expiresAt
      // is the end of premium expected after the last of them. Every subscription starts out paid
      // for 30 days.
      const cases: {
        name: string
        send: (subscription: Record<string, unknown>, id: string) => string[]
        expiresAt: number
      }[] = [
        {
          name: 'DID_RENEW extends',
          send: (s) => [notification('DID_RENEW', { ...s, expiresDate: paidUntil + 30 * DAY_MS })],
          expiresAt: paidUntil + 30 * DAY_MS,
        },
        {
          name: 'EXPIRED ends at the end of the paid period',
          // The notification's date, one day ahead, replaces the 30 days recorded earlier: an end
          // may move closer as well as further away.
          send: (s) => [
            notification('EXPIRED', { ...s, expiresDate: now + DAY_MS }, { subtype: 'VOLUNTARY' }),
          ],
          expiresAt: now + DAY_MS,
        },
        {
          name: 'DID_FAIL_TO_RENEW without a grace period ends with the paid period',
          send: (s) => [notification('DID_FAIL_TO_RENEW', { ...s, expiresDate: now + 2 * DAY_MS })],
          expiresAt: now + 2 * DAY_MS,
        },
        {
          name: 'DID_FAIL_TO_RENEW in the grace period runs to its end, GRACE_PERIOD_EXPIRED ends it',
          // The transaction still says paidUntil; the longer run comes from the grace period in
          // the renewal info. The second notification brings an earlier end, 6 days instead of 16,
          // and is signed a millisecond later so that it counts as the newer one. Premium must
          // follow it back down to 6 days.
          send: (s, id) => [
            notification('DID_FAIL_TO_RENEW', s, {
              subtype: 'GRACE_PERIOD',
              data: {
                signedRenewalInfo: renewalInfo(id, {
                  gracePeriodExpiresDate: paidUntil + 16 * DAY_MS,
                }),
              },
            }),
            notification('GRACE_PERIOD_EXPIRED', s, {
              signedDate: Date.now() + 1,
              data: {
                signedRenewalInfo: renewalInfo(id, {
                  gracePeriodExpiresDate: paidUntil + 6 * DAY_MS,
                }),
              },
            }),
          ],
          expiresAt: paidUntil + 6 * DAY_MS,
        },
        {
          name: 'REVOKE ends it when the family member lost it',
          // The revocation date ends premium here, although the transaction's expiry still lies 30
          // days ahead.
          send: (s) => [
            notification('REVOKE', { ...s, revocationDate: now + 3 * DAY_MS, revocationReason: 0 }),
          ],
          expiresAt: now + 3 * DAY_MS,
        },
        {
          name: 'REFUND ends it',
          send: (s) => [notification('REFUND', { ...s, revocationDate: now + 4 * DAY_MS })],
          expiresAt: now + 4 * DAY_MS,
        },
        {
          name: 'an EXPIRED signed before an applied DID_RENEW arrives late and ends nothing',
          // Delivery order and signing order differ: the EXPIRED arrives second but was signed a
          // minute before the renewal. The signing date decides, otherwise the late arrival would
          // cut off the 30 days just added.
          send: (s) => [
            notification(
              'DID_RENEW',
              { ...s, expiresDate: paidUntil + 30 * DAY_MS },
              { signedDate: Date.now() },
            ),
            notification('EXPIRED', s, { signedDate: Date.now() - 60_000 }),
          ],
          expiresAt: paidUntil + 30 * DAY_MS,
        },
        {
          name: 'a notification of no concern changes nothing',
          // Still answered with 200, so the App Store has no reason to send it again.
          send: (s) => [notification('DID_CHANGE_RENEWAL_PREF', s)],
          expiresAt: paidUntil,
        },
      ]
      for (const { name, send, expiresAt } of cases) {
        serial += 1
        // Every case gets a subscription of its own, ending in 01, 02 and so on, so one case's
        // dates can't influence the next. Padding keeps the ids equally long.
        const id = `20000009000000${String(serial).padStart(2, '0')}`
        const subscription = transactionPayload(id, 'sub10points', { expiresDate: paidUntil })
        appStore.production.transactions.set(id, subscription)
        assert.equal((await reportSubscription(server, ANNA, id)).statusCode, 200, name)
        // Sent strictly one after another, since two of the cases depend on the order of arrival.
        for (const signed of send(subscription, id)) {
          const response = await notify(server, signed)
          assert.equal(response.statusCode, 200, `${name}: ${response.body}`)
        }
        // Reads the stored end directly. The row is found by the transaction id, which was also
        // what the report sent as its token.
        const row = await server.db
          .selectFrom('subscriptions')
          .select('expires_at')
          .where('token', '=', id)
          .executeTakeFirstOrThrow()
        assert.equal(row.expires_at, at(expiresAt), name)
      }
    })

    test("where the sandbox is allowed, App Review's sandbox refund is taken back too", async (t) => {
      const { appStore, server } = await startServer(t, dialect, true)
      const transaction = transactionPayload('2000000812340000', 'sta100points', {
        environment: 'Sandbox',
      })
      appStore.sandbox.transactions.set('2000000812340000', transaction)
      await reportPurchase(server, ANNA, '2000000812340000', 'sta100points', 100)
      assert.equal(await balanceOf(server, ANNA), 200)
      const refunded = { ...transaction, revocationDate: Date.now() }
      // The environment stands in both layers, and both have to say Sandbox: the transaction
      // carries its own, and the wrapper gets it through data.
      const signed = notification('REFUND', refunded, { data: { environment: 'Sandbox' } })
      const response = await notify(server, signed)
      assert.equal(response.statusCode, 200, response.body)
      // 100 to begin with, plus 100 bought in the sandbox, minus 100 refunded.
      assert.equal(await balanceOf(server, ANNA), 100)
    })

    test('a notification that is not the App Store’s for this app is refused and changes nothing', async (t) => {
      const { appStore, server } = await startServer(t, dialect)
      const transaction = transactionPayload('2000000812345678', 'sta500points')
      appStore.production.transactions.set('2000000812345678', transaction)
      // The purchase is reported first, so that a forged refund would have 500 points to take if
      // it were accepted.
      await reportPurchase(server, ANNA, '2000000812345678', 'sta500points', 500)
      const refunded = { ...transaction, revocationDate: Date.now() }
      // A compact JWS has three parts, header, payload and signature, joined by dots. The tampered
      // case keeps the outer two and swaps the middle one, so the signature no longer fits.
      const genuine = notification('REFUND', refunded).split('.')
      // Each case breaks one thing. The forged transaction matters most: its wrapper has a valid
      // signature, so checking the outer layer alone would accept it.
      const cases = [
        { name: 'another chain', signed: notification('REFUND', refunded, {}, stranger) },
        {
          name: 'tampered',
          signed: [
            genuine[0],
            base64url(JSON.stringify(notificationPayload('REFUND', 'x'))),
            genuine[2],
          ].join('.'),
        },
        {
          name: 'another app',
          signed: notification('REFUND', refunded, { data: { bundleId: 'com.example.other' } }),
        },
        {
          name: 'the sandbox, at a server without the fallback',
          signed: notification(
            'REFUND',
            { ...refunded, environment: 'Sandbox' },
            { data: { environment: 'Sandbox' } },
          ),
        },
        {
          name: 'a genuine wrapper around a forged transaction',
          signed: signedByChain(
            notificationPayload('REFUND', signedByChain(refunded, stranger)),
            apple,
          ),
        },
        { name: 'not a JWS', signed: 'not.a.jws' },
      ]
      for (const { name, signed } of cases) {
        const response = await notify(server, signed)
        assert.equal(response.statusCode, 403, `${name}: ${response.body}`)
      }
      // 100 + 500, so none of the attempts took points back.
      assert.equal(await balanceOf(server, ANNA), 600)
      const applied = await server.db.selectFrom('store_notifications').selectAll().execute()
      // Refused notifications leave no record, so they can't make a later genuine one look like a
      // repeat.
      assert.deepEqual(applied, [])
    })
  })
}
