import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { hasActiveSubscription } from '../src/subscriptions/active-subscription.ts'
import { ANNA, balanceOf, BARTEK } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import {
  buyFromStandIn,
  reportPurchase,
  reportSubscription,
  startVerifyingApp,
} from './helpers/store.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`store purchases verified with the store [${dialect}]`, () => {
    test('credits the verified product once, by its catalogue amount, whatever the report says', async (t) => {
      const server = await startVerifyingApp(t, dialect)
      await server.register(ANNA)
      const token = await buyFromStandIn(server, 'sta500points')
      // The report claims the biggest package; the store says what was bought.
      const first = await reportPurchase(server, ANNA, token, 'sta5000points', 5000)
      assert.equal(first.statusCode, 200, first.body)
      // The 100 points a new login has plus the 500 of the product bought, not the 5000 claimed.
      // The answer is the new balance.
      assert.deepEqual(first.json(), 600)
      // A replay by the same login is answered like the first report, with 200 and 600, so an app
      // that missed the first answer can simply send it again. A second credit would show as 1100.
      const replay = await reportPurchase(server, ANNA, token, 'sta500points', 500)
      assert.equal(replay.statusCode, 200)
      assert.deepEqual(replay.json(), 600)
      assert.equal(await balanceOf(server, ANNA), 600)
      await assertBalancesMatchLedger(server.db)
    })

    test('refuses a report the store does not confirm and changes nothing', async (t) => {
      const server = await startVerifyingApp(t, dialect)
      await server.register(ANNA)
      const refunded = await buyFromStandIn(server, 'sta1000points')
      const refund = await server.app.inject({
        method: 'POST',
        url: `/local-store/purchases/${refunded}/refund`,
      })
      assert.equal(refund.statusCode, 204)
      const subscription = await buyFromStandIn(server, 'sub10points')
      // Taken after the purchases and the refund, so the comparison measures the effect of the
      // reports alone.
      const before = await snapshotOf(server.db)
      // The claimed product and amount are the same in each case; only the token differs, so the
      // refusal must come from what the token stands for. A real subscription token is refused
      // too, because it buys no package of points.
      const cases = [
        { name: 'no token', token: undefined, status: 400, refusal: 'purchase_token_required' },
        {
          name: 'a forged token',
          token: 'local.forged',
          status: 403,
          refusal: 'purchase_not_verified',
        },
        { name: 'a refunded purchase', token: refunded, status: 403, refusal: 'purchase_refunded' },
        {
          name: 'the subscription',
          token: subscription,
          status: 400,
          refusal: 'product_not_in_catalogue',
        },
      ]
      for (const { name, token, status, refusal } of cases) {
        const response = await reportPurchase(server, ANNA, token, 'sta1000points', 1000)
        assert.equal(response.statusCode, status, name)
        assert.deepEqual(response.json(), refusal, name)
      }
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test("the stand-in's refund takes a credited package's points back once and ends a recorded subscription", async (t) => {
      const server = await startVerifyingApp(t, dialect)
      await server.register(ANNA)
      const aPackage = await buyFromStandIn(server, 'sta500points')
      const subscription = await buyFromStandIn(server, 'sub10points')
      assert.equal(
        (await reportPurchase(server, ANNA, aPackage, 'sta500points', 500)).statusCode,
        200,
      )
      assert.equal((await reportSubscription(server, ANNA, subscription)).statusCode, 200)
      const listed = await server.app.inject({ method: 'GET', url: '/local-store/purchases' })
      // Both sides are sorted, so the order in which the store lists purchases is not part of the
      // check.
      assert.deepEqual(
        (listed.json() as { purchaseToken: string }[])
          .map((purchase) => purchase.purchaseToken)
          .sort(),
        [aPackage, subscription].sort(),
      )
      const refund = (token: string) =>
        server.app.inject({ method: 'POST', url: `/local-store/purchases/${token}/refund` })
      // The package is refunded twice and both calls answer 204, yet the points may be taken back
      // only once: 100 + 500 - 500 = 100.
      for (const token of [aPackage, aPackage, subscription]) {
        assert.equal((await refund(token)).statusCode, 204)
      }
      assert.equal((await refund('local.unknown')).statusCode, 404)
      assert.equal(await balanceOf(server, ANNA), 100)
      // The clock has not moved since the purchase, so the subscription can only have ended
      // through the refund, not by running out.
      const at = server.clock.now().toISOString()
      assert.equal(await hasActiveSubscription(server.db, ANNA, at), false)
      const takeBacks = await server.db
        .selectFrom('ledger_entries')
        .select(['amount', 'reference'])
        .where('kind', '=', 'purchase_refund')
        .execute()
      // A single row proves that the repeated refund wrote no second entry; the reference ties it
      // to the token of the package.
      assert.deepEqual(takeBacks, [{ amount: -500, reference: `purchase-token:${aPackage}` }])
      await assertBalancesMatchLedger(server.db)
    })

    test('two logins racing with one token: one is credited, the other refused', async (t) => {
      const server = await startVerifyingApp(t, dialect)
      await server.register(ANNA)
      await server.register(BARTEK)
      const token = await buyFromStandIn(server, 'sta2000points')
      // Sent together, so the reports can overlap. Each login appears twice, which mixes a replay
      // by the same login with a claim by another.
      const answers = await Promise.all(
        [ANNA, BARTEK, ANNA, BARTEK].map((login) =>
          reportPurchase(server, login, token, 'sta2000points', 2000),
        ),
      )
      const credits = await server.db.selectFrom('purchase_credits').selectAll().execute()
      assert.equal(credits.length, 1)
      const balances = [await balanceOf(server, ANNA), await balanceOf(server, BARTEK)]
      // Either login may win, so the balances are sorted before comparing. The default sort
      // compares text, which still puts "100" before "2100".
      assert.deepEqual([...balances].sort(), [100, 2100])
      const refused = answers.filter((answer) => answer.statusCode === 409)
      // The losing login sent two of the four reports, so at most two can be refused with 409; the
      // check asks for at least one.
      assert.ok(refused.length >= 1 && refused.length <= 2, `${refused.length} refused`)
      for (const answer of refused) assert.deepEqual(answer.json(), 'purchase_of_another_login')
      await assertBalancesMatchLedger(server.db)
    })

    test('without a store set up every report is refused as a passing failure', async (t) => {
      // Verification stays on while there is no store to ask. The report must then fail with 503
      // and leave the 100 starting points, not fall back on the amount the app claims.
      const server = await startTestApp(t, dialect, {
        purchases: { isVerified: true, store: { kind: 'none' } },
      })
      await server.register(ANNA)
      const response = await reportPurchase(server, ANNA, 'any-token', 'sta100points', 100)
      assert.equal(response.statusCode, 503)
      assert.deepEqual(response.json(), 'store_unreachable')
      assert.equal(await balanceOf(server, ANNA), 100)
    })
  })
}
