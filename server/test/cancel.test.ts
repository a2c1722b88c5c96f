// Cancelling one's campaign: nobody is offered it any more, and the points of the actions it
// has not had come back once.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { assertCampaignsMatchRealisations } from './helpers/campaign-audit.ts'
import { ANNA, balanceOf, ledgerOf, orderCampaign, realise } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp, type TestApp } from './helpers/test-app.ts'

/**
 * Owns and pays for the campaigns in each test below; like the other accounts here, it starts at
 * 100 points once registered.
 */
const OWNER = ANNA
/**
 * Three doers are as many as any table case needs, and exactly enough to use up the 3 actions of
 * the completed campaign further down.
 */
const DOERS = ['jan_kowalski', 'zofia_wisniewska', 'lukasz.zielinski'] as const

/**
 * `login` is both the caller who signs and the login in the body, so this helper can only send
 * requests in which the two agree. The forged request below therefore goes through `server.call`
 * itself.
 */
function cancel(server: TestApp, campaignId: number, login = OWNER) {
  return server.call(login, 'POST', '/campaign-management/campaigns/cancel', { login, campaignId })
}

/** Where the stored campaign stands, and its actions left. */
async function stateOf(server: TestApp, campaignId: number) {
  const row = await server.db
    .selectFrom('campaigns')
    .select(['is_active', 'cancelled_at', 'amount_left'])
    .where('id', '=', campaignId)
    .executeTakeFirstOrThrow()
  // The order of the checks matters: `cancelled_at` decides first, whatever `is_active` says,
  // because a cancelled campaign is reported as inactive too. 'completed' is what remains: neither
  // cancelled nor active.
  const state =
    row.cancelled_at !== null ? 'cancelled' : row.is_active === 1 ? 'active' : 'completed'
  return { state, amountLeft: row.amount_left }
}

for (const dialect of DIALECTS) {
  describe(`cancelling a campaign [${dialect}]`, () => {
    test('refunds floor(pointsPaid × amountLeft / profitNumber) as one entry', async (t) => {
      // 37 points for 7 actions, 3 delivered: 4 left are worth 21.14…, so 21 come back.
      const cases = [
        { pointsPaid: 37, profitNumber: 7, delivered: 3, refund: 21 },
        { pointsPaid: 10, profitNumber: 5, delivered: 0, refund: 10 },
        { pointsPaid: 30, profitNumber: 3, delivered: 2, refund: 10 },
      ]
      // Each case runs on its own server, so the owner starts again from 100 and the ledger holds
      // nothing of the case before.
      for (const { pointsPaid, profitNumber, delivered, refund } of cases) {
        const server = await startTestApp(t, dialect)
        for (const login of [OWNER, ...DOERS]) await server.register(login)
        const id = await orderCampaign(server, OWNER, { pointsPaid, profitNumber })
        // Only the first `delivered` doers act, each once: with 3 of 7 delivered, 4 actions are
        // left to refund.
        for (const login of DOERS.slice(0, delivered)) await realise(server, login, id)
        const answer = await cancel(server, id)
        // The cancel answers with the new balance, not with the refund. For 37 points, 7 actions
        // and 3 delivered it is 100 - 37 + 21 = 84; for 30, 3 and 2 it is 100 - 30 + 10 = 80.
        const expected = 100 - pointsPaid + refund
        assert.deepEqual([answer.statusCode, answer.json()], [200, expected], `${pointsPaid}`)
        assert.equal(await balanceOf(server, OWNER), expected)
        // The last entry must carry the whole amount, so a refund split over two entries would
        // fail here.
        assert.deepEqual((await ledgerOf(server, OWNER)).at(-1), {
          kind: 'campaign_refund',
          amount: refund,
          reference: `campaign:${id}`,
        })
        // A cancel leaves the count of undelivered actions standing instead of setting it to zero:
        // 7 - 3 stays 4.
        assert.deepEqual(await stateOf(server, id), {
          state: 'cancelled',
          amountLeft: profitNumber - delivered,
        })
        await assertCampaignsMatchRealisations(server.db)
        await assertBalancesMatchLedger(server.db)
      }
    })

    test('offers the campaign to nobody after, and a second cancel answers the same balance', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [OWNER, ...DOERS]) await server.register(login)
      const id = await orderCampaign(server, OWNER)
      // No action was delivered, so the whole price comes back and the balance is 100 whatever the
      // default order costs.
      assert.equal((await cancel(server, id)).json(), 100)
      // This is the only campaign in the database, so 404 means that the doer is offered nothing
      // at all.
      const found = await server.call(DOERS[0], 'GET', `/campaign-management/actions/${DOERS[0]}`)
      assert.equal(found.statusCode, 404)
      // Another doer reports the action without asking for an offer first, as an app would that
      // was shown the campaign before the cancel. It must be refused too, not only hidden from the
      // search.
      const late = await realise(server, DOERS[1], id)
      assert.deepEqual([late.statusCode, late.json()], [409, 'campaign_finished'])
      // Counted after the first cancel, so the comparison below shows that the repeated one writes
      // no entry, not even one of zero points.
      const entries = (await ledgerOf(server, OWNER)).length
      const again = await cancel(server, id)
      assert.deepEqual([again.statusCode, again.json()], [200, 100])
      assert.equal((await ledgerOf(server, OWNER)).length, entries)
      assert.equal((await stateOf(server, id)).state, 'cancelled')
    })

    test('a completed campaign stays completed: nothing to refund, the balance as it is', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [OWNER, ...DOERS]) await server.register(login)
      const id = await orderCampaign(server, OWNER, { pointsPaid: 30, profitNumber: 3 })
      for (const login of DOERS) await realise(server, login, id)
      // 100 - 30 = 70, and floor(30 × 0 / 3) adds nothing. The call still succeeds with the
      // balance instead of an error.
      assert.deepEqual((await cancel(server, id)).json(), 70)
      // `stateOf` looks at `cancelled_at` first, so 'completed' also proves that the late cancel
      // did not set it.
      assert.deepEqual(await stateOf(server, id), { state: 'completed', amountLeft: 0 })
    })

    test('only the owner may cancel; an unknown campaign is 404', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [OWNER, ...DOERS]) await server.register(login)
      const id = await orderCampaign(server, OWNER)
      // Here signer and body agree, so the refusal comes from comparing the caller with the
      // campaign's owner.
      const stranger = await cancel(server, id, DOERS[0])
      assert.deepEqual([stranger.statusCode, stranger.json()], [403, 'campaign_not_owned'])
      // The doer signs but names the owner in the body. The body alone must not decide who is
      // asking, or anyone could cancel for the owner.
      const forged = await server.call(DOERS[0], 'POST', '/campaign-management/campaigns/cancel', {
        login: OWNER,
        campaignId: id,
      })
      assert.equal(forged.statusCode, 403)
      // Only one campaign was ordered on this fresh server, so no campaign has the id 999.
      const missing = await cancel(server, 999)
      assert.deepEqual([missing.statusCode, missing.json()], [404, 'campaign_not_found'])
      // Checked after all three refusals: none of them may have touched the campaign or paid the
      // doer who tried.
      assert.equal((await stateOf(server, id)).state, 'active')
      assert.equal(await balanceOf(server, DOERS[0]), 100)
    })

    test('a warranty claw-back after the cancel takes the points but gives no action back', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [OWNER, ...DOERS]) await server.register(login)
      const id = await orderCampaign(server, OWNER, { pointsPaid: 50, profitNumber: 5 })
      for (const login of DOERS.slice(0, 2)) await realise(server, login, id)
      // Two of five actions are done, so floor(50 × 3 / 5) = 30 comes back: 100 - 50 + 30 = 80.
      assert.equal((await cancel(server, id)).json(), 80)
      // `all` names the doers that were checked and `valid` those whose action still stands; the
      // first doer is missing from `valid`, so that earning is taken back.
      const report = await server.call(OWNER, 'PUT', '/campaign-management/actions', {
        login: OWNER,
        campaignId: id,
        all: [DOERS[0], DOERS[1]],
        valid: [DOERS[1]],
      })
      assert.equal(report.statusCode, 200)
      // The answer tells a cancelled campaign as the app reads it: ended, with actions left.
      assert.deepEqual(
        { isActive: report.json().isActive, amountLeft: report.json().amountLeft },
        { isActive: false, amountLeft: 3 },
      )
      // Still 3, not 4: an action given back now would belong to a campaign whose remaining
      // actions were already refunded.
      assert.deepEqual(await stateOf(server, id), { state: 'cancelled', amountLeft: 3 })
      assert.equal(await balanceOf(server, DOERS[0]), 100)
      // The owner's balance stays where the cancel left it; the claw-back brings no second refund.
      assert.equal(await balanceOf(server, OWNER), 80)
      // The third doer never did this action, so the 404 cannot come from having done it already.
      assert.equal(
        (await server.call(DOERS[2], 'GET', `/campaign-management/actions/${DOERS[2]}`)).statusCode,
        404,
      )
      await assertCampaignsMatchRealisations(server.db)
      await assertBalancesMatchLedger(server.db)
    })

    test('a cancel racing the report of the last action: exactly one of them gets it', async (t) => {
      const server = await startTestApp(t, dialect)
      const doers = Array.from({ length: 20 }, (_, i) => `doer_${i}`)
      for (const login of [OWNER, ...doers]) await server.register(login)
      // Twenty orders of 10 points can cost 200 in all, more than the 100 the owner starts with.
      await server.call(OWNER, 'PUT', '/users/update-points', { login: OWNER, points: 1000 })
      // The rounds run one after another; only the two requests within a round race. Each round
      // has its own campaign with a single action, which either the doer or the refund can have.
      for (const doer of doers) {
        const id = await orderCampaign(server, OWNER, { pointsPaid: 10, profitNumber: 1 })
        // Read after the order is paid, so a refund shows as `before + 10` and a lost race as
        // `before` unchanged.
        const before = await balanceOf(server, OWNER)
        // Alternate who is sent first, so both orders of arrival are tried.
        const [cancelled, reported] =
          doers.indexOf(doer) % 2 === 0
            ? await Promise.all([cancel(server, id), realise(server, doer, id)])
            : (await Promise.all([realise(server, doer, id), cancel(server, id)])).reverse()
        // The cancel succeeds whichever request wins; the status of the report tells the two
        // outcomes apart.
        assert.equal(cancelled?.statusCode, 200)
        // The report came first and used up the only action, so the cancel met a completed
        // campaign and had nothing to refund.
        if (reported?.statusCode === 200) {
          assert.equal(cancelled?.json(), before)
          assert.equal((await stateOf(server, id)).state, 'completed')
        } else {
          // The cancel came first: it refunds floor(10 × 1 / 1) = 10, and the doer must not be
          // paid for the same action.
          assert.deepEqual([reported?.statusCode, reported?.json()], [409, 'campaign_finished'])
          assert.equal(cancelled?.json(), before + 10)
          assert.equal(await balanceOf(server, doer), 100)
        }
      }
      // The audits run once, over what all 20 rounds left behind.
      await assertCampaignsMatchRealisations(server.db)
      await assertBalancesMatchLedger(server.db)
    })
  })
}
