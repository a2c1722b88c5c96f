/*
 * Checks, for each configured database dialect, which logins a campaign owner sees as paid and
 * what happens when some of them are reported as not found. Tests start from a campaign that the
 * owner orders and doers carry out, then send requests and look at the answers, the balances and
 * the ledger. Where a request must change nothing, a database snapshot taken just before it is
 * compared with one taken after. Time comes from the server's settable clock, so the warranty
 * limit can be tested to the millisecond.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, balanceOf, orderCampaign, realise } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import { DIALECTS, startTestApp, type TestApp } from './helpers/test-app.ts'

const OWNER = ANNA
const DOERS = ['jan_kowalski', 'zofia_wisniewska', 'lukasz.zielinski'] as const
const DAY_MS = 86_400_000

/** A campaign of the owner carried out by every doer, in order; returns its id. */
async function campaignDoneByAll(server: TestApp): Promise<number> {
  for (const login of [OWNER, ...DOERS]) await server.register(login)
  const id = await orderCampaign(server, OWNER, { profitNumber: 5 })
  for (const login of DOERS) {
    // Moving the clock before each doer gives the payments different times, so "oldest first" has
    // one right answer: the order of DOERS.
    server.clock.advance(1000)
    assert.equal((await realise(server, login, id)).statusCode, 200)
  }
  return id
}

/**
 * An earning is at stake for a login that is in `all` but not in `valid`. `login` is both the
 * caller and the login in the body, so a test that plays a stranger changes only the last
 * argument.
 */
function report(
  server: TestApp,
  campaignId: number,
  all: string[],
  valid: string[],
  login = OWNER,
) {
  return server.call(login, 'PUT', '/campaign-management/actions', {
    login,
    campaignId,
    valid,
    all,
  })
}

for (const dialect of DIALECTS) {
  describe(`the logins paid for a campaign [${dialect}]`, () => {
    test('are listed oldest first, for the owner only', async (t) => {
      const server = await startTestApp(t, dialect)
      const id = await campaignDoneByAll(server)
      const response = await server.call(
        OWNER,
        'GET',
        `/campaign-management/campaigns/${OWNER}/${id}`,
      )
      assert.equal(response.statusCode, 200)
      assert.deepEqual(response.json(), [...DOERS])

      // Jan was paid for this very campaign and asks under his own login, so the refusal rests on
      // ownership and not on a mismatch between caller and path.
      const stranger = await server.call(
        DOERS[0],
        'GET',
        `/campaign-management/campaigns/${DOERS[0]}/${id}`,
      )
      assert.equal(stranger.statusCode, 403)
      assert.equal(stranger.json(), 'campaign_not_owned')
      const missing = await server.call(OWNER, 'GET', `/campaign-management/campaigns/${OWNER}/999`)
      assert.equal(missing.statusCode, 404)
      assert.equal(missing.json(), 'campaign_not_found')
    })
  })

  describe(`a warranty check report [${dialect}]`, () => {
    test('takes back the earning of each paid login not found, and gives the actions back', async (t) => {
      const server = await startTestApp(t, dialect)
      const id = await campaignDoneByAll(server)
      const response = await report(server, id, [...DOERS], ['zofia_wisniewska'])
      assert.equal(response.statusCode, 200)
      const campaign = response.json()
      assert.equal(campaign.id, id)
      // Of 5 ordered actions 3 were done, which left 2; the two logins missing from `valid` give 2
      // back, which makes 4.
      assert.equal(campaign.amountLeft, 4)
      assert.equal(campaign.isActive, true)
      // Matched on the raw body because parsing the JSON would turn 2.0 into 2 and hide the
      // decimal.
      assert.match(response.body, /"conversionRatio":2\.0,/)
      // Each doer started with 100 points and earned 1; only the second, the one reported as
      // valid, keeps it.
      assert.deepEqual(
        await Promise.all(DOERS.map((login) => balanceOf(server, login))),
        [100, 101, 100],
      )
      // Those taken back are no longer listed as paid.
      const paid = await server.call(OWNER, 'GET', `/campaign-management/campaigns/${OWNER}/${id}`)
      assert.deepEqual(paid.json(), ['zofia_wisniewska'])
      await assertBalancesMatchLedger(server.db)
    })

    test('takes each earning back at most once, and ignores logins that were never paid', async (t) => {
      const server = await startTestApp(t, dialect)
      const id = await campaignDoneByAll(server)
      await report(server, id, ['jan_kowalski'], [])
      const before = await snapshotOf(server.db)
      // Jan was taken back by the first report, which left 5 - 3 + 1 = 3 actions. Naming him
      // again, even twice in one report, must leave that number alone.
      const again = await report(server, id, ['jan_kowalski', 'jan_kowalski', 'velmora.admin'], [])
      assert.equal(again.statusCode, 200)
      assert.equal(again.json().amountLeft, 3)
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('reactivates an ended campaign and never takes a balance below zero', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [OWNER, ...DOERS]) await server.register(login)
      // With a single action ordered, Jan's uses the campaign up and gives the report an ended one
      // to reopen.
      const id = await orderCampaign(server, OWNER, { profitNumber: 1 })
      assert.equal((await realise(server, 'jan_kowalski', id)).statusCode, 200)
      // Jan spends everything, the earning included.
      const spend = await orderCampaign(server, 'jan_kowalski', { pointsPaid: 101 })
      assert.ok(spend > id)
      assert.equal(await balanceOf(server, 'jan_kowalski'), 0)

      const response = await report(server, id, ['jan_kowalski'], [])
      assert.equal(response.json().amountLeft, 1)
      assert.equal(response.json().isActive, true)
      // Taking 1 point from 0 would give -1. The balance stays at 0 and the ledger must still
      // agree with it.
      assert.equal(await balanceOf(server, 'jan_kowalski'), 0)
      // Offered again to others.
      const offer = await server.call(
        'zofia_wisniewska',
        'GET',
        '/campaign-management/actions/zofia_wisniewska',
      )
      // Jan's own campaign has the higher id, so getting the first id shows that the reopened
      // campaign is the one offered.
      assert.equal(offer.json().id, id)
      await assertBalancesMatchLedger(server.db)
    })

    test('is accepted up to the end of the 60th whole day and refused after', async (t) => {
      const server = await startTestApp(t, dialect)
      const id = await campaignDoneByAll(server)
      const created = Date.parse('2026-12-20T10:00:00.000Z')
      // One millisecond short of 61 days is still 60 whole days, so the report passes; at exactly
      // 61 days the count is 61 and it is refused.
      server.clock.set(new Date(created + 61 * DAY_MS - 1).toISOString())
      assert.equal((await report(server, id, ['jan_kowalski'], [])).statusCode, 200)
      server.clock.set(new Date(created + 61 * DAY_MS).toISOString())
      const before = await snapshotOf(server.db)
      // The accepted report named only Jan, so Zofia's earning could still be taken back and the
      // date alone explains the refusal.
      const late = await report(server, id, ['zofia_wisniewska'], [])
      assert.equal(late.statusCode, 403)
      assert.equal(late.json(), 'warranty_expired')
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('is refused for a campaign dated in the future, as after a clock stepped back', async (t) => {
      const server = await startTestApp(t, dialect)
      const id = await campaignDoneByAll(server)
      // One second before the campaign was created, so its age is negative. Checking only an upper
      // limit on the age would let this report through.
      server.clock.set('2026-12-20T09:59:59.000Z')
      const before = await snapshotOf(server.db)
      const early = await report(server, id, ['jan_kowalski'], [])
      assert.equal(early.statusCode, 403)
      assert.equal(early.json(), 'warranty_expired')
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('is refused for anyone but the owner and for an unknown campaign', async (t) => {
      const server = await startTestApp(t, dialect)
      const id = await campaignDoneByAll(server)
      const before = await snapshotOf(server.db)
      const stranger = await report(server, id, ['jan_kowalski'], [], 'zofia_wisniewska')
      assert.equal(stranger.statusCode, 403)
      assert.equal(stranger.json(), 'campaign_not_owned')
      const missing = await report(server, 999, ['jan_kowalski'], [])
      assert.equal(missing.statusCode, 404)
      assert.deepEqual(await snapshotOf(server.db), before)
    })
  })
}
