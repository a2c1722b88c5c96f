/*
 * Tests how campaigns are ordered and listed over HTTP, once per entry of DIALECTS. An order
 * passes checks on its address, its price, the user and the balance, and then has to change the
 * balance, the campaign row and the ledger together. The tests therefore look past the answer into
 * the database, by reading rows, comparing snapshots or running the ledger audit. Each test starts
 * its own app with a clock it controls, which is why exact dates can be expected.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, likeOrder, orderCampaign } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

const ORDER_URL = '/campaign-management/campaigns'

for (const dialect of DIALECTS) {
  describe(`ordering campaigns [${dialect}]`, () => {
    test('takes the price and stores the campaign; answers the new balance as a bare integer', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // Registration gives 100 points, so paying 12 leaves 88. The raw body is compared below,
      // since parsing would also accept a form like 88.0.
      const response = await server.call(
        ANNA,
        'POST',
        ORDER_URL,
        likeOrder(ANNA, { pointsPaid: 12, profitNumber: 6 }),
      )
      assert.equal(response.statusCode, 200)
      assert.equal(response.body, '88')

      const [campaign] = await server.db.selectFrom('campaigns').selectAll().execute()
      // The database assigns the two ids, so they are blanked on both sides. The amount left
      // starts at the 6 actions of profit_number and not at the 7 of initial_amount.
      assert.deepEqual(
        { ...campaign, id: undefined, user_id: undefined },
        {
          id: undefined,
          user_id: undefined,
          type: 'L',
          initial_amount: 7,
          points_paid: 12,
          profit_number: 6,
          amount_left: 6,
          is_active: 1,
          item_url: 'https://www.instagram.com/p/CabcDEF123/',
          conversion_ratio: 2,
          create_date: '2026-12-20T10:00:00.000Z',
          update_date: '2026-12-20T10:00:00.000Z',
          cancelled_at: null,
        },
      )
      // Sorted by id so that at(-1) is the newest entry, whatever registration wrote before it.
      // The payment is stored as a negative amount and points to its campaign by id.
      const ledger = await server.db
        .selectFrom('ledger_entries')
        .select(['kind', 'amount', 'reference'])
        .orderBy('id')
        .execute()
      assert.deepEqual(ledger.at(-1), {
        kind: 'campaign_order',
        amount: -12,
        reference: `campaign:${campaign?.id}`,
      })
      await assertBalancesMatchLedger(server.db)
    })

    test('accepts each kind only for its kind of address', async (t) => {
      // The five accepted orders cost 30 each, 150 together, more than the usual 100 points would
      // cover.
      const server = await startTestApp(t, dialect, { business: { startingPoints: 1000 } })
      await server.register(ANNA)
      // The refused addresses are near misses: a query string, a foreign host that merely begins
      // with the right name, a space in the login, a post where a profile is needed. The closing
      // slash is optional.
      const cases = [
        { type: 'L', url: 'https://www.instagram.com/p/CabcDEF123/', isAccepted: true },
        { type: 'L', url: 'https://instagram.com/p/Ca-b_c', isAccepted: true },
        // What the app's address fixing leaves of an address typed with "http://".
        { type: 'C', url: 'http://www.instagram.com/p/Cx1/', isAccepted: true },
        { type: 'C', url: 'https://www.instagram.com/p/C/', isAccepted: false },
        { type: 'L', url: 'https://www.instagram.com/p/Cabc/?igshid=1', isAccepted: false },
        { type: 'L', url: 'https://www.instagram.com.evil.io/p/Cabc/', isAccepted: false },
        { type: 'F', url: 'https://www.instagram.com/jan_kowalski/', isAccepted: true },
        { type: 'F', url: 'https://www.instagram.com/jan.kowalski', isAccepted: true },
        { type: 'F', url: 'https://www.instagram.com/jan kowalski/', isAccepted: false },
        { type: 'F', url: 'jan_kowalski', isAccepted: false },
        { type: 'F', url: 'https://www.instagram.com/p/CabcDEF123/', isAccepted: false },
      ]
      for (const { type, url, isAccepted } of cases) {
        // A price of 30 suffices for each of the kinds, so a refusal can only be about the
        // address.
        const response = await server.call(
          ANNA,
          'POST',
          ORDER_URL,
          likeOrder(ANNA, { campaignType: type, itemURL: url, pointsPaid: 30 }),
        )
        assert.equal(
          response.statusCode,
          isAccepted ? 200 : 400,
          `${type} ${url}: ${response.body}`,
        )
        if (!isAccepted) assert.equal(response.json(), 'invalid_item_url')
      }
    })

    test("refuses a price below the larger of the kind's minimum and the rounded-up ratio", async (t) => {
      const server = await startTestApp(t, dialect, {
        business: { startingPoints: 10_000, conversionRatioLike: 2.5, conversionRatioComment: 1.1 },
      })
      await server.register(ANNA)
      // The lowest price is the larger of the minimum and actions × ratio, rounded up. Five likes
      // give 12.5 and so 13; four give exactly 10, which equals the minimum. One comment gives
      // 1.1, so the minimum of 20 decides. Thirty comments come to exactly 33 even in binary and
      // are not pushed up to 34.
      const cases = [
        // Like: ratio 2.5, minimum 10.
        { type: 'L', actions: 4, lowest: 10 },
        { type: 'L', actions: 5, lowest: 13 },
        { type: 'L', actions: 100, lowest: 250 },
        // Comment: ratio 1.1, minimum 20. 50 × 1.1 is 55.00000000000001 in binary and rounds up to
        // 56, exactly as in the app's form, so the price the form shows is the one accepted.
        { type: 'C', actions: 50, lowest: 56 },
        { type: 'C', actions: 30, lowest: 33 },
        { type: 'C', actions: 1, lowest: 20 },
        // Follow: ratio 5.0, minimum 30.
        { type: 'F', actions: 7, lowest: 35 },
      ]
      // A follow order needs a profile address and the others a post; with the wrong one the order
      // would fail for its address before showing anything about the price.
      const itemFor = (type: string) =>
        type === 'F'
          ? 'https://www.instagram.com/jan_kowalski/'
          : 'https://www.instagram.com/p/Cabc/'
      for (const { type, actions, lowest } of cases) {
        const send = (pointsPaid: number) =>
          server.call(
            ANNA,
            'POST',
            ORDER_URL,
            likeOrder(ANNA, {
              campaignType: type,
              profitNumber: actions,
              pointsPaid,
              itemURL: itemFor(type),
            }),
          )
        // One point below is refused and the price itself accepted, which pins the limit from both
        // sides.
        const tooLow = await send(lowest - 1)
        assert.equal(tooLow.statusCode, 400, `${type} ×${actions} at ${lowest - 1}`)
        assert.equal(tooLow.json(), 'campaign_price_too_low')
        assert.equal((await send(lowest)).statusCode, 200, `${type} ×${actions} at ${lowest}`)
      }
      // Refused and accepted orders alternate on one account, so a refused one that still took
      // points or left an entry would show up here.
      await assertBalancesMatchLedger(server.db)
    })

    test('refuses with 409 an order the balance does not cover, and changes nothing', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // The snapshot is taken after registration, so what it is compared with can differ only
      // through the refused order of 101 points against a balance of 100.
      const before = await snapshotOf(server.db)
      const response = await server.call(
        ANNA,
        'POST',
        ORDER_URL,
        likeOrder(ANNA, { pointsPaid: 101 }),
      )
      assert.equal(response.statusCode, 409)
      assert.equal(response.json(), 'not_enough_points')
      assert.deepEqual(await snapshotOf(server.db), before)
      // Exactly the balance is enough.
      assert.equal(
        (await server.call(ANNA, 'POST', ORDER_URL, likeOrder(ANNA, { pointsPaid: 100 }))).body,
        '0',
      )
    })

    test('refuses an order of a login that never registered with 404', async (t) => {
      const server = await startTestApp(t, dialect)
      // The signature is valid although no such user exists, as it depends on the login and the
      // key alone. The missing account is thus found later and answers 404, not 401.
      const response = await server.call(ANNA, 'POST', ORDER_URL, likeOrder(ANNA))
      assert.equal(response.statusCode, 404)
      assert.equal(response.json(), 'user_not_found')
    })
  })

  describe(`listing one's campaigns [${dialect}]`, () => {
    test("lists the login's own campaigns newest first, in the app's shape", async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      await server.register('jan_kowalski')
      const first = await orderCampaign(server, ANNA)
      // Without this second both campaigns would carry the same creation date, and their order
      // would not be settled by time.
      server.clock.advance(1000)
      const second = await orderCampaign(server, ANNA, {
        campaignType: 'F',
        pointsPaid: 30,
        profitNumber: 6,
        itemURL: 'https://www.instagram.com/anna.nowak/',
      })
      // Ordered last, so it would stand first in the answer if the list were not limited to Anna's
      // campaigns.
      await orderCampaign(server, 'jan_kowalski')

      const response = await server.call(ANNA, 'GET', `${ORDER_URL}/${ANNA}`)
      assert.equal(response.statusCode, 200)
      const campaigns = response.json()
      assert.deepEqual(
        campaigns.map((c: { id: number }) => c.id),
        [second, first],
      )
      // The comparison is strict about keys: a field added to the answer, such as the cancellation
      // date the table has, would fail it. userId is taken from the answer because the test does
      // not know it. isActive is a boolean here, while the column holds 1.
      assert.deepEqual(campaigns[0], {
        id: second,
        userId: campaigns[0].userId,
        type: 'F',
        initialAmount: 7,
        pointsPaid: 30,
        isActive: true,
        amountLeft: 6,
        itemURL: 'https://www.instagram.com/anna.nowak/',
        updateDate: '2026-12-20T10:00:01.000Z',
        createDate: '2026-12-20T10:00:01.000Z',
        conversionRatio: 5,
        profitNumber: 6,
      })
      // Parsing turns 5.0 and 5 into the same number, so only the raw text can show that the
      // decimal is written out.
      assert.match(response.body, /"conversionRatio":5\.0,/)
    })

    test('answers an empty list for a login without campaigns and 404 for an unknown one', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // The unknown login below signs a request for its own path, so the 404 is about the missing
      // account and not about a mismatch.
      const empty = await server.call(ANNA, 'GET', `${ORDER_URL}/${ANNA}`)
      assert.equal(empty.statusCode, 200)
      assert.equal(empty.body, '[]')
      assert.equal(
        (await server.call('jan_kowalski', 'GET', `${ORDER_URL}/jan_kowalski`)).statusCode,
        404,
      )
    })
  })
}
