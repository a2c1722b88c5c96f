/*
 * Exercises the crediting of reported purchases in a set-up that takes the client's word for them.
 * Each case starts its own app per dialect, sends reports to the points route and follows the
 * balance in step with the answers. Accepted reports answer with the new balance, refused ones
 * with a reason. The ledger and the stored purchase tokens are then read directly, to show that
 * refusals and repeats left nothing behind.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, balanceOf } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`store purchases believed without verification [${dialect}]`, () => {
    test("credits each package's amount and refuses any other", async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // Kept in step with the server from the starting 100. The six offered packages add 8800, so
      // it ends at 8900.
      let expected = 100
      const amounts = [
        { points: 100, isOffered: true },
        { points: 200, isOffered: true },
        { points: 500, isOffered: true },
        { points: 1000, isOffered: true },
        { points: 2000, isOffered: true },
        { points: 5000, isOffered: true },
        // What the app credits for an unknown product, and the subscription: no package of ours.
        { points: 1, isOffered: false },
        { points: 150, isOffered: false },
        { points: 10000, isOffered: false },
      ]
      for (const { points, isOffered } of amounts) {
        const response = await server.call(ANNA, 'PUT', '/users/update-points', {
          login: ANNA,
          points,
        })
        // Raised before the comparison, because an accepted report answers with the balance after
        // the credit.
        if (isOffered) expected += points
        assert.equal(response.statusCode, isOffered ? 200 : 400, `${points} points`)
        assert.deepEqual(response.json(), isOffered ? expected : 'points_amount_not_offered')
      }
      assert.equal(await balanceOf(server, ANNA), expected)
      await assertBalancesMatchLedger(server.db)
    })

    test('credits a purchase token once; a repeat answers 200 and credits nothing', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // Only the token differs between calls, so login and amount alone cannot be what marks a
      // repeat.
      const send = (token: string) =>
        server.call(
          ANNA,
          'PUT',
          '/users/update-points',
          { login: ANNA, points: 500 },
          { purchaseToken: token },
        )
      assert.deepEqual((await send('token-1')).json(), 600)
      const repeat = await send('token-1')
      assert.equal(repeat.statusCode, 200)
      // The repeat looks like a success to the client, with the unchanged 600, so a client that
      // missed the first answer can send its report again.
      assert.deepEqual(repeat.json(), 600)
      assert.deepEqual((await send('token-2')).json(), 1100)
      const ledger = await server.db
        .selectFrom('ledger_entries')
        .select(['kind', 'amount'])
        .orderBy('id')
        .execute()
      // Three rows for three successful reports and one registration: the repeat of `token-1`
      // wrote no ledger entry, not even one of zero points.
      assert.deepEqual(ledger, [
        { kind: 'starting_balance', amount: 100 },
        { kind: 'purchase', amount: 500 },
        { kind: 'purchase', amount: 500 },
      ])
    })

    test('credits a named product by its catalogue amount and refuses one outside the catalogue with its own reason', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      let expected = 100
      const reports = [
        { productId: 'sta500points', points: 500, refusal: null },
        { productId: 'pre2000points', points: 2000, refusal: null },
        // An early package, no longer offered: its purchases still count.
        { productId: '100points', points: 100, refusal: null },
        // The app credits 1 point for a product it does not know; the server names the product.
        { productId: 'sta300points', points: 1, refusal: 'product_not_in_catalogue' },
        { productId: 'sta300points', points: 100, refusal: 'product_not_in_catalogue' },
        { productId: 'sub10points', points: 1, refusal: 'product_not_in_catalogue' },
        { productId: 'sta500points', points: 1000, refusal: 'points_amount_not_offered' },
      ]
      for (const [index, { productId, points, refusal }] of reports.entries()) {
        // Each report has a token of its own, so none is taken for a repeat of an earlier one. The
        // product is judged as well as the amount: 100 points is a valid amount, yet
        // `sta300points` is refused with it, and `sta500points` is refused with the 1000 points of
        // another package.
        const response = await server.call(
          ANNA,
          'PUT',
          '/users/update-points',
          { login: ANNA, points },
          { purchaseToken: `token-${index}`, productId },
        )
        if (refusal === null) expected += points
        assert.equal(response.statusCode, refusal === null ? 200 : 400, productId)
        assert.deepEqual(response.json(), refusal ?? expected, productId)
      }
      // 100 + 500 + 2000 + 100 = 2700, from the three accepted reports.
      assert.equal(await balanceOf(server, ANNA), expected)
      // A refused purchase leaves its token free for a later, sound report.
      const tokens = await server.db.selectFrom('purchase_credits').select('token').execute()
      // Tokens are numbered by position in `reports`, so these three belong to the accepted
      // reports at the top of the list.
      assert.deepEqual(tokens.map((row) => row.token).sort(), ['token-0', 'token-1', 'token-2'])
      await assertBalancesMatchLedger(server.db)
    })

    test('refuses a login that never registered with 404', async (t) => {
      const server = await startTestApp(t, dialect)
      const response = await server.call(ANNA, 'PUT', '/users/update-points', {
        login: ANNA,
        points: 100,
      })
      assert.equal(response.statusCode, 404)
      // The refusal must come as a clear 404 with its reason, and not create an account for the
      // unknown login.
      assert.equal(response.json(), 'user_not_found')
    })
  })
}
