import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, balanceOf, BARTEK, orderCampaign, realise } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { buyFromStandIn, reportSubscription, startVerifyingApp } from './helpers/store.ts'
import { DIALECTS, type TestApp } from './helpers/test-app.ts'

const OWNER = 'olga.owner'
const DAY_MS = 86_400_000

/** Reports that `login` liked a fresh campaign, claiming premium or not; answers the points earned. */
async function earnedForLike(server: TestApp, login: string, isPremiumClaimed: boolean) {
  // The result is a difference of balances, so it does not depend on points from earlier calls or
  // bonuses. OWNER and `login` must be registered beforehand.
  const campaignId = await orderCampaign(server, OWNER)
  const before = await balanceOf(server, login)
  const response = await realise(server, login, campaignId, isPremiumClaimed ? 'yes' : '')
  assert.equal(response.statusCode, 200, response.body)
  return (await balanceOf(server, login)) - before
}

/**
 * Hands back the raw response because the status tells the outcome: 200 when the bonus is granted,
 * 204 when it was already taken that day, 403 without an active subscription.
 */
const bonus = (server: TestApp, login: string) =>
  server.call(login, 'GET', `/users/premium/${login}`)

for (const dialect of DIALECTS) {
  describe(`subscriptions known to the server [${dialect}]`, () => {
    test('the premium rate and the daily bonus follow the verified subscription, not the claim', async (t) => {
      const server = await startVerifyingApp(t, dialect)
      await server.register(OWNER)
      await server.register(ANNA)
      // A claim without a subscription earns the plain rate and no bonus.
      assert.equal(await earnedForLike(server, ANNA, true), 1)
      const refused = await bonus(server, ANNA)
      assert.equal(refused.statusCode, 403)
      assert.deepEqual(refused.json(), 'premium_not_active')

      const token = await buyFromStandIn(server, 'sub10points')
      const recorded = await reportSubscription(server, ANNA, token)
      assert.equal(recorded.statusCode, 200, recorded.body)
      const { expiresAt } = recorded.json() as { expiresAt: string }
      // Exact to the millisecond because the clock is not advanced between buying and reporting.
      assert.equal(Date.parse(expiresAt), server.clock.now().getTime() + 30 * DAY_MS)
      // The server knows better than an app that forgot its subscription.
      assert.equal(await earnedForLike(server, ANNA, false), 2)
      assert.equal((await bonus(server, ANNA)).statusCode, 200)
      assert.equal((await bonus(server, ANNA)).statusCode, 204)

      // The paid period ends: the plain rate again, and no bonus on the next day.
      server.clock.advance(30 * DAY_MS + 1)
      assert.equal(await earnedForLike(server, ANNA, true), 1)
      assert.equal((await bonus(server, ANNA)).statusCode, 403)
      // A renewal reported again moves the end; the stand-in's does not renew, so it stays lapsed.
      assert.equal((await reportSubscription(server, ANNA, token)).statusCode, 200)
      assert.equal(await earnedForLike(server, ANNA, true), 1)
      await assertBalancesMatchLedger(server.db)
    })

    test('a forged, refunded, foreign or wrong-product subscription records nothing', async (t) => {
      const server = await startVerifyingApp(t, dialect)
      await server.register(ANNA)
      await server.register(BARTEK)
      const annas = await buyFromStandIn(server, 'sub10points')
      // Anna's token is recorded first, so that Bartek's later report of it meets an existing
      // owner.
      assert.equal((await reportSubscription(server, ANNA, annas)).statusCode, 200)
      const refunded = await buyFromStandIn(server, 'sub10points')
      await server.app.inject({ method: 'POST', url: `/local-store/purchases/${refunded}/refund` })
      const aPackage = await buyFromStandIn(server, 'sta100points')
      const cases = [
        { name: 'forged', token: 'local.forged', status: 403, refusal: 'purchase_not_verified' },
        { name: 'refunded', token: refunded, status: 403, refusal: 'purchase_refunded' },
        {
          name: "another login's",
          token: annas,
          status: 409,
          refusal: 'purchase_of_another_login',
        },
        { name: 'a package', token: aPackage, status: 400, refusal: 'product_not_in_catalogue' },
      ]
      // Bartek sends each report and has no subscription of his own, so one wrongly accepted token
      // would give him the bonus checked below.
      for (const { name, token, status, refusal } of cases) {
        const response = await reportSubscription(server, BARTEK, token)
        assert.equal(response.statusCode, status, name)
        assert.deepEqual(response.json(), refusal, name)
      }
      assert.equal((await bonus(server, BARTEK)).statusCode, 403)
      const rows = await server.db
        .selectFrom('subscriptions')
        .select(['token', 'user_id'])
        .execute()
      // The only row is the one recorded for Anna during the setup; none of the four refused
      // reports added another.
      assert.deepEqual(
        rows.map((row) => row.token),
        [annas],
      )
    })
  })
}
