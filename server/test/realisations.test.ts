/*
 * Exercises the HTTP routes that find, report and skip campaigns, repeating the whole set for each
 * entry in DIALECTS. A test starts its own server, registers its logins, places orders through
 * orderCampaign and then acts on them as ANNA, JAN or ZOFIA, so balances and ids start afresh each
 * time. Answers are compared by status and body, and where stored state matters the tests read it
 * from server.db or compare two snapshots. The order of the orders counts in the search tests,
 * since the oldest eligible campaign is offered first.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, balanceOf, JAN, orderCampaign, realise, ZOFIA } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`finding a campaign to carry out [${dialect}]`, () => {
    test("offers the oldest waiting campaign that is not one's own, done or skipped", async (t) => {
      const server = await startTestApp(t, dialect, { business: { startingPoints: 1000 } })
      for (const login of [ANNA, JAN, ZOFIA]) await server.register(login)
      // Gives the campaign id on a 200 and the refusal text otherwise, so a failed comparison
      // shows why nothing was offered.
      const find = async () => {
        const response = await server.call(ANNA, 'GET', `/campaign-management/actions/${ANNA}`)
        return response.statusCode === 200 ? response.json().id : response.json()
      }
      // Anna's own order comes first, which makes it the oldest of all: a search that forgot to
      // leave out the asker's campaigns would return this one.
      const own = await orderCampaign(server, ANNA)
      const oldest = await orderCampaign(server, JAN)
      // With a profitNumber of 1 a single action uses this campaign up, which the step with Jan
      // below relies on.
      const middle = await orderCampaign(server, ZOFIA, { profitNumber: 1 })
      const newest = await orderCampaign(server, JAN)
      assert.notEqual(await find(), own)
      assert.equal(await find(), oldest)
      // Asking again without acting offers the same campaign.
      assert.equal(await find(), oldest)

      assert.equal((await realise(server, ANNA, oldest)).statusCode, 200)
      // The oldest campaign still has actions left at this point. It drops out for Anna because
      // she has carried it out herself.
      assert.equal(await find(), middle)
      // Zofia's campaign ends when Jan carries out its only action.
      assert.equal((await realise(server, JAN, middle)).statusCode, 200)
      // Anna never acted on the middle campaign, so it can have gone from her search only by
      // having ended.
      assert.equal(await find(), newest)

      // Skipping takes the newest campaign out of Anna's search without a report. Her own order is
      // still waiting, yet the next search must answer 404.
      const skip = await server.call(ANNA, 'POST', '/campaign-management/dummy-realisation', {
        login: ANNA,
        campaignId: newest,
      })
      assert.equal(skip.statusCode, 200)
      // Calls the route directly because find drops the status code, which is checked here too.
      const none = await server.call(ANNA, 'GET', `/campaign-management/actions/${ANNA}`)
      assert.equal(none.statusCode, 404)
      assert.equal(none.json(), 'no_campaign_available')
    })

    test('tells a login that never registered from one with nothing waiting', async (t) => {
      const server = await startTestApp(t, dialect)
      const unknown = await server.call(ANNA, 'GET', `/campaign-management/actions/${ANNA}`)
      // Both situations answer 404, so the text in the body is all that tells them apart.
      assert.deepEqual([unknown.statusCode, unknown.json()], [404, 'user_not_found'])
      await server.register(ANNA)
      const none = await server.call(ANNA, 'GET', `/campaign-management/actions/${ANNA}`)
      assert.deepEqual([none.statusCode, none.json()], [404, 'no_campaign_available'])
    })

    test('answers the campaign in the shape the app reads', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      await server.register(JAN)
      const id = await orderCampaign(server, JAN)
      const response = await server.call(ANNA, 'GET', `/campaign-management/actions/${ANNA}`)
      // Object.keys keeps the order of the JSON text and deepEqual compares arrays by position, so
      // this fixes the order of the members as well as their names.
      assert.deepEqual(Object.keys(response.json()), [
        'id',
        'userId',
        'type',
        'initialAmount',
        'pointsPaid',
        'isActive',
        'amountLeft',
        'itemURL',
        'updateDate',
        'createDate',
        'conversionRatio',
        'profitNumber',
      ])
      assert.equal(response.json().id, id)
      // Matches the raw text because parsing would turn 2.0 into the number 2 and hide a lost
      // decimal. The comma in the pattern holds because profitNumber follows.
      assert.match(response.body, /"conversionRatio":2\.0,/)
    })
  })

  describe(`reporting a carried-out action [${dialect}]`, () => {
    test('pays the kind earning, or the premium one for "yes", and answers the new balance', async (t) => {
      const server = await startTestApp(t, dialect, { business: { startingPoints: 1000 } })
      await server.register(ANNA)
      await server.register(JAN)
      const like = await orderCampaign(server, JAN)
      const follow = await orderCampaign(server, JAN, {
        campaignType: 'F',
        pointsPaid: 30,
        itemURL: 'https://www.instagram.com/jan_kowalski/',
      })
      const comment = await orderCampaign(server, JAN, { campaignType: 'C', pointsPaid: 20 })
      // The balances run on from one case to the next: 1000 + 1 for the like, + 4 for the follow
      // reported with "yes", + 2 for the comment reported with "no", ending at 1007.
      const cases = [
        { campaign: like, code: '', balance: 1001 },
        { campaign: follow, code: 'yes', balance: 1005 },
        { campaign: comment, code: 'no', balance: 1007 },
      ]
      for (const { campaign, code, balance } of cases) {
        const response = await realise(server, ANNA, campaign, code)
        assert.equal(response.statusCode, 200)
        // The answer is the bare number as text, not an object, hence the comparison with the
        // unparsed body.
        assert.equal(response.body, String(balance))
      }
      const campaigns = await server.db
        .selectFrom('campaigns')
        .select(['amount_left', 'is_active'])
        .orderBy('id')
        .execute()
      // Every campaign lost exactly one action, whichever earning was paid, and stays active while
      // some are left.
      assert.deepEqual(campaigns, [
        { amount_left: 4, is_active: 1 },
        { amount_left: 4, is_active: 1 },
        { amount_left: 4, is_active: 1 },
      ])
      await assertBalancesMatchLedger(server.db)
    })

    test('ends the campaign when its last action is carried out', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [ANNA, JAN, ZOFIA]) await server.register(login)
      const id = await orderCampaign(server, JAN, { profitNumber: 1 })
      assert.equal((await realise(server, ANNA, id)).statusCode, 200)
      // The database is fresh and holds one campaign, so the first row is the right one without a
      // filter.
      const campaign = await server.db.selectFrom('campaigns').selectAll().executeTakeFirstOrThrow()
      assert.equal(campaign.amount_left, 0)
      assert.equal(campaign.is_active, 0)

      // Zofia neither owns the campaign nor has acted on it, which leaves its having ended as the
      // reason to refuse her.
      const late = await realise(server, ZOFIA, id)
      assert.equal(late.statusCode, 409)
      assert.equal(late.json(), 'campaign_finished')
      // 100 is the starting balance here, so the refused report credited nothing.
      assert.equal(await balanceOf(server, ZOFIA), 100)
    })

    test('refuses a second report, one on a skipped campaign and one on one’s own with 409', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [ANNA, JAN]) await server.register(login)
      const jans = await orderCampaign(server, JAN)
      const annas = await orderCampaign(server, ANNA)
      assert.equal((await realise(server, ANNA, jans)).statusCode, 200)
      await server.call(JAN, 'POST', '/campaign-management/dummy-realisation', {
        login: JAN,
        campaignId: annas,
      })
      // Taken after the accepted report and the skip, so that the comparison at the end covers
      // just the three refusals.
      const before = await snapshotOf(server.db)

      // A skip counts like a report: Jan, who only skipped Anna's campaign, gets the same reason
      // as Anna, who carried his out.
      const cases = [
        { login: ANNA, campaign: jans, reason: 'campaign_already_realised' },
        { login: JAN, campaign: annas, reason: 'campaign_already_realised' },
        { login: JAN, campaign: jans, reason: 'own_campaign' },
      ]
      for (const { login, campaign, reason } of cases) {
        const response = await realise(server, login, campaign)
        assert.equal(response.statusCode, 409, `${login} on ${campaign}`)
        assert.equal(response.json(), reason)
      }
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('answers 404 for a campaign that does not exist', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // No campaign is ordered in this test, so the id 999 matches nothing on either route.
      for (const [url, body] of [
        ['/campaign-management/actions', { login: ANNA, campaignId: 999, additionalCode: '' }],
        ['/campaign-management/dummy-realisation', { login: ANNA, campaignId: 999 }],
      ] as const) {
        const response = await server.call(ANNA, 'POST', url, body)
        assert.equal(response.statusCode, 404, url)
        assert.equal(response.json(), 'campaign_not_found')
      }
    })
  })

  describe(`skipping a campaign [${dialect}]`, () => {
    test('records the skip once, credits nothing, and refuses one’s own campaign', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [ANNA, JAN]) await server.register(login)
      const id = await orderCampaign(server, JAN)
      // The second pass repeats the skip: it must answer 200 again, yet leave a single row with
      // nothing earned.
      for (let i = 0; i < 2; i += 1) {
        const response = await server.call(ANNA, 'POST', '/campaign-management/dummy-realisation', {
          login: ANNA,
          campaignId: id,
        })
        assert.equal(response.statusCode, 200)
      }
      const realisations = await server.db
        .selectFrom('realisations')
        .select(['kind', 'earned'])
        .execute()
      assert.deepEqual(realisations, [{ kind: 'skipped', earned: 0 }])
      assert.equal(await balanceOf(server, ANNA), 100)
      const own = await server.call(JAN, 'POST', '/campaign-management/dummy-realisation', {
        login: JAN,
        campaignId: id,
      })
      assert.equal(own.statusCode, 409)
      assert.equal(own.json(), 'own_campaign')
    })
  })
}
