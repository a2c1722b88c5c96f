// Requests that arrive at the same moment. On PostgreSQL they really run side by side on the
// connection pool; on SQLite they queue for the one writer. Either way the outcome must be the
// same as one after the other.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { assertCampaignsMatchRealisations } from './helpers/campaign-audit.ts'
import { ANNA, balanceOf, JAN, likeOrder, orderCampaign, realise } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

const OWNER = ANNA

/**
 * A status that did not occur gets no key. Comparing the whole result with `deepEqual` therefore
 * also shows that no other status, such as a 500, turned up.
 */
function statusCounts(responses: { statusCode: number }[]): Record<number, number> {
  const counts: Record<number, number> = {}
  for (const { statusCode } of responses) counts[statusCode] = (counts[statusCode] ?? 0) + 1
  return counts
}

for (const dialect of DIALECTS) {
  describe(`simultaneous requests [${dialect}]`, () => {
    test('50 reports of one user on one campaign pay exactly once', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(OWNER)
      await server.register(JAN)
      const id = await orderCampaign(server, OWNER)
      // All 50 calls are started before any is awaited. One is paid and the other 49 must be told
      // of the conflict, not answered 200 a second time.
      const responses = await Promise.all(
        Array.from({ length: 50 }, () => realise(server, JAN, id)),
      )
      assert.deepEqual(statusCounts(responses), { 200: 1, 409: 49 })
      // The starting 100 plus 1 for the action; a second payment would show as 102.
      assert.equal(await balanceOf(server, JAN), 101)
      // No `where` is needed, as this test orders a single campaign.
      const campaign = await server.db
        .selectFrom('campaigns')
        .select('amount_left')
        .executeTakeFirstOrThrow()
      // The default order has 5 actions, and 50 reports may use up only one of them.
      assert.equal(campaign.amount_left, 4)
      await assertBalancesMatchLedger(server.db)
    })

    test('many users on the last actions of a campaign: only as many are paid as were left', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(OWNER)
      // Each report comes from a different user, so a refusal here cannot be the one for repeating
      // an action; it must come from the campaign running out.
      const doers = Array.from({ length: 20 }, (_, i) => `doer_${i}`)
      for (const login of doers) await server.register(login)
      const id = await orderCampaign(server, OWNER, { profitNumber: 5 })
      const responses = await Promise.all(doers.map((login) => realise(server, login, id)))
      // 5 actions for 20 doers: 5 are paid and 15 refused.
      assert.deepEqual(statusCounts(responses), { 200: 5, 409: 15 })
      await assertCampaignsMatchRealisations(server.db)
      await assertBalancesMatchLedger(server.db)
    })

    test('orders placed at once never overdraw the balance', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(OWNER)
      // The orders are sent through `server.call` because the test needs the status of each
      // answer, refusals included.
      const responses = await Promise.all(
        Array.from({ length: 20 }, () =>
          server.call(
            OWNER,
            'POST',
            '/campaign-management/campaigns',
            likeOrder(OWNER, { pointsPaid: 30 }),
          ),
        ),
      )
      // At 30 points each, 100 points pay for three orders. The fourth would need 120, so 17 of
      // the 20 are refused and 10 points remain.
      assert.deepEqual(statusCounts(responses), { 200: 3, 409: 17 })
      assert.equal(await balanceOf(server, OWNER), 10)
      // A refused order must leave no campaign behind, or its actions would be on offer unpaid.
      assert.equal((await server.db.selectFrom('campaigns').selectAll().execute()).length, 3)
      await assertBalancesMatchLedger(server.db)
    })

    test('repeated warranty reports at once take each earning back once', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(OWNER)
      const doers = ['jan_kowalski', 'zofia_wisniewska', 'lukasz.zielinski']
      for (const login of doers) await server.register(login)
      const id = await orderCampaign(server, OWNER)
      for (const login of doers) await realise(server, login, id)
      // With `valid` empty, every doer in `all` loses the earning. The same report is sent ten
      // times at once.
      const responses = await Promise.all(
        Array.from({ length: 10 }, () =>
          server.call(OWNER, 'PUT', '/campaign-management/actions', {
            login: OWNER,
            campaignId: id,
            valid: [],
            all: doers,
          }),
        ),
      )
      // Repeating a report is no error: all ten succeed, though only one of them can find a given
      // earning still to take.
      assert.deepEqual(statusCounts(responses), { 200: 10 })
      // 100 + 1 - 1 = 100; an earning taken back twice would leave 99.
      for (const login of doers) assert.equal(await balanceOf(server, login), 100)
      await assertCampaignsMatchRealisations(server.db)
      await assertBalancesMatchLedger(server.db)
    })

    test('of invitation codes redeemed crosswise at once, one of each pair goes through', async (t) => {
      const server = await startTestApp(t, dialect)
      const pairs = Array.from({ length: 10 }, (_, i) => [`left_${i}`, `right_${i}`] as const)
      for (const pair of pairs) for (const login of pair) await server.register(login)
      // Asks for the login's own invitation code, signed by that login.
      const codeOf = async (login: string) =>
        (await server.call(login, 'POST', '/coupon-management/coupon', { login })).json()
          .code as string
      const redemptions = []
      for (const [left, right] of pairs) {
        // Both codes are fetched before either is redeemed, so neither request of the pair can
        // fail for want of a code.
        const [leftCode, rightCode] = [await codeOf(left), await codeOf(right)]
        // Pushed without `await`, so the two requests of a pair are under way together. Each
        // redeems the other's code, and whichever is second would make the invitation mutual.
        redemptions.push(
          server.call(left, 'PUT', '/coupon-management/coupon', { login: left, coupon: rightCode }),
          server.call(right, 'PUT', '/coupon-management/coupon', {
            login: right,
            coupon: leftCode,
          }),
        )
      }
      const answers = await Promise.all(redemptions)
      // Ten pairs send 20 requests: one of each pair succeeds and the other is refused.
      assert.deepEqual(statusCounts(answers), { 200: 10, 400: 10 })
      // The reason is checked as well, since a 400 for some other cause would give the same
      // counts.
      for (const answer of answers.filter(({ statusCode }) => statusCode === 400)) {
        assert.equal(answer.json(), 'invitation_mutual')
      }
      // One of each pair got the invitation reward (100 + 50), the other the creator reward (100 + 100).
      for (const pair of pairs) {
        // Which side wins is open, so the pair's balances are sorted before comparing. `sort()`
        // compares numbers as text, which is the right order here because both have three digits.
        const balances = await Promise.all(pair.map((login) => balanceOf(server, login)))
        assert.deepEqual(balances.sort(), [150, 200])
      }
      await assertBalancesMatchLedger(server.db)
    })
  })
}
