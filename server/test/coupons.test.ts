/*
 * Drives the coupon and invitation endpoints on a test server, once per database dialect, and
 * checks the answers together with the stored rows, balances and ledger. Each test starts its own
 * server and registers its logins, except where the missing registration is the case under test.
 * Codes are then made by the admin or by an inviting login and spent through one redeeming helper.
 * The order of steps within a test matters, because a redemption uses up a login's right to that
 * code and the server's clock decides expiry and daily caps. Refusals are mostly proved harmless
 * by comparing a snapshot of the database from before with one from after.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, balanceOf, JAN, ZOFIA } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import { DIALECTS, startTestApp, TEST_ADMIN, type TestApp } from './helpers/test-app.ts'

/**
 * Acts as the admin, who must be registered first. The status is left unchecked, so a test that
 * relies on the coupon without asserting 201 notices a failed creation only later, when redeeming
 * it.
 */
function createCoupon(server: TestApp, code: string, points: number, expireDate: string) {
  return server.call(TEST_ADMIN, 'POST', '/admin-panel/coupons', {
    login: TEST_ADMIN,
    code,
    points,
    expireDate,
  })
}

/**
 * The login goes both into the call as its sender and into the body. The whole response comes back
 * unchecked, so successes and refusals share this helper.
 */
function redeem(server: TestApp, login: string, coupon: string) {
  return server.call(login, 'PUT', '/coupon-management/coupon', { login, coupon })
}

/**
 * Repeated calls for one login give the same code, whether the server answers 201 for a new one or
 * 200 for an old one. The login has to be registered already.
 */
async function invitationCode(server: TestApp, login: string): Promise<string> {
  return (await server.call(login, 'POST', '/coupon-management/coupon', { login })).json().code
}

for (const dialect of DIALECTS) {
  describe(`redeeming coupons [${dialect}]`, () => {
    test('credits the coupon, counts the use and answers the new balance', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [TEST_ADMIN, ANNA, JAN]) await server.register(login)
      assert.equal(
        (await createCoupon(server, 'LATO2027', 250, '2027-08-31T23:59:00.000')).statusCode,
        201,
      )

      const response = await redeem(server, ANNA, 'LATO2027')
      assert.equal(response.statusCode, 200)
      // A new login starts with 100 points, so 100 + 250 gives 350. The body is the bare number as
      // JSON, hence the comparison with text.
      assert.equal(response.body, '350')
      // The code matches whatever its case and the spaces around it.
      assert.equal((await redeem(server, JAN, '  lato2027 ')).body, '350')
      // No filter is needed, since LATO2027 is the only coupon this test makes.
      const coupon = await server.db
        .selectFrom('coupons')
        .select('use_count')
        .executeTakeFirstOrThrow()
      assert.equal(coupon.use_count, 2)
      await assertBalancesMatchLedger(server.db)
    })

    test('refuses with the status and reason of each case, changing nothing', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [TEST_ADMIN, ANNA, JAN, ZOFIA]) await server.register(login)
      await createCoupon(server, 'USED', 10, '2027-08-31T23:59:00.000')
      await createCoupon(server, 'OFF', 10, '2027-08-31T23:59:00.000')
      // Expires at local midnight as 2027 begins. The clock is later set to noon UTC on 2 January,
      // which is past that moment in every time zone, so the case doesn't depend on where the test
      // runs.
      await createCoupon(server, 'OLD', 10, '2027-01-01T00:00:00.000')
      // A PUT with just the code switches the coupon off; the OFF case below relies on it.
      await server.call(TEST_ADMIN, 'PUT', '/admin-panel/coupons', {
        login: TEST_ADMIN,
        code: 'OFF',
      })
      assert.equal((await redeem(server, ANNA, 'USED')).statusCode, 200)
      const annasCode = await invitationCode(server, ANNA)
      const jansCode = await invitationCode(server, JAN)
      // Uses up Anna's single invitation. That is what lets Jan's code be refused as already
      // redeemed and Zofia's, which she never used, as a second invitation.
      assert.equal((await redeem(server, ANNA, jansCode)).statusCode, 200)
      const zofiasCode = await invitationCode(server, ZOFIA)
      // OLD has expired since it was made.
      server.clock.set('2027-01-02T12:00:00.000Z')
      // Taken after all codes are made and the first redemptions are done, because those write
      // rows themselves. From here on nothing may change.
      const before = await snapshotOf(server.db)

      const cases = [
        { code: 'NOPE', status: 404, reason: 'coupon_not_found' },
        { code: "' OR 1=1 --", status: 404, reason: 'coupon_not_found' },
        { code: 'OFF', status: 403, reason: 'coupon_inactive' },
        { code: 'OLD', status: 403, reason: 'coupon_expired' },
        { code: 'USED', status: 400, reason: 'coupon_already_redeemed' },
        { code: annasCode, status: 400, reason: 'coupon_own_invitation' },
        { code: jansCode, status: 400, reason: 'coupon_already_redeemed' },
        // A second invitation code: each login redeems one.
        { code: zofiasCode, status: 400, reason: 'invitation_already_redeemed' },
      ]
      // The refusals run one after another against the same state, and a single snapshot
      // comparison at the end covers them all. The code is passed as the assertion message to show
      // which case failed.
      for (const { code, status, reason } of cases) {
        const response = await redeem(server, ANNA, code)
        assert.equal(response.statusCode, status, code)
        assert.equal(response.json(), reason, code)
      }
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('match a code typed in another case or normal form, and never a look-alike', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [TEST_ADMIN, ANNA, JAN, ZOFIA]) await server.register(login)
      const expiry = '2027-08-31T23:59:00.000'
      // A decomposed é, and codes that upper-casing would make one.
      for (const code of ['Cafe\u0301', 'straße', 'STRASSE', 'ﬁve', 'FIVE']) {
        // All five must be accepted as different coupons. Upper-casing would turn straße into
        // STRASSE and the ligature ﬁve into FIVE, and the second of each pair would then be
        // refused as taken.
        assert.equal((await createCoupon(server, code, 10, expiry)).statusCode, 201, code)
      }
      // The coupon was sent as e plus a combining accent in mixed case; this is the single
      // composed letter in upper case. Both normal form and case have to be evened out for a
      // match.
      assert.equal((await redeem(server, ANNA, 'CAF\u00c9')).statusCode, 200)
      // The capital ẞ lower-cases to ß, so this finds straße and not STRASSE, which Jan redeems
      // next with plain letters.
      assert.equal((await redeem(server, ANNA, 'STRAẞE')).statusCode, 200)
      assert.equal((await redeem(server, JAN, 'strasse')).statusCode, 200)
      assert.equal((await redeem(server, JAN, 'ﬁVE')).statusCode, 200)
      const redeemed = await server.db
        .selectFrom('coupons')
        .select(['code', 'use_count'])
        .orderBy('id')
        .execute()
      // The use counts show which coupon each typed code reached: FIVE stays at 0 because ﬁVE with
      // the ligature hit its own coupon. The first row also shows that the code is stored
      // composed, with its letter case kept.
      assert.deepEqual(redeemed, [
        { code: 'Caf\u00e9', use_count: 1 },
        { code: 'straße', use_count: 1 },
        { code: 'STRASSE', use_count: 1 },
        { code: 'ﬁve', use_count: 1 },
        { code: 'FIVE', use_count: 0 },
      ])
      // Creation compares codes the same way as redemption, so a capital ẞ collides with the
      // existing straße.
      assert.equal((await createCoupon(server, 'STRAẞE', 10, expiry)).json(), 'coupon_code_taken')
    })

    test('refuse codes holding invisible characters, storing nothing', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [TEST_ADMIN, ANNA]) await server.register(login)
      const expiry = '2027-08-31T23:59:00.000'
      // These two exist so that a server which merely dropped or evened out the odd characters
      // would find a real coupon below. The second also shows that an ordinary space and an emoji
      // are allowed.
      assert.equal((await createCoupon(server, 'LATO2027', 10, expiry)).statusCode, 201)
      assert.equal((await createCoupon(server, 'SUMMER SALE 🎉', 10, expiry)).statusCode, 201)
      const before = await snapshotOf(server.db)
      const unseen = [
        'LATO\u200b2027', // zero-width space
        'LATO2027\u2060', // word joiner
        '\ufeffLATO2027', // byte order mark
        'LATO\u00ad2027', // soft hyphen
        '\u202eLATO2027', // right-to-left override
        'LATO2027\ufe0f', // variation selector
        'SUMMER\u00a0SALE 🎉', // no-break space
        'SUMMER\u3000SALE 🎉', // ideographic space
        '\u3164LATO2027', // Hangul filler
        'LATO\ue0002027', // private use
      ]
      for (const code of unseen) {
        const made = await createCoupon(server, code, 10, expiry)
        assert.equal(made.statusCode, 400, JSON.stringify(code))
        assert.equal(made.json(), 'invalid_coupon_code', JSON.stringify(code))
        // Redeeming must give the same reason as creating, not coupon_not_found, so the characters
        // are checked before the coupon is looked up.
        const redeemed = await redeem(server, ANNA, code)
        assert.equal(redeemed.json(), 'invalid_coupon_code', JSON.stringify(code))
      }
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('reads a local expiry in the server time zone, to the minute', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [TEST_ADMIN, ANNA]) await server.register(login)
      await createCoupon(server, 'NOON', 10, '2027-01-01T12:00:00.000')
      // Built from local date parts and then turned into UTC, so it means one second past noon in
      // whatever zone the test process runs.
      server.clock.set(new Date(2027, 0, 1, 12, 0, 1).toISOString())
      assert.equal((await redeem(server, ANNA, 'NOON')).statusCode, 403)
      // The clock goes back to one second before noon. The refusal has to be tried first, since
      // after a successful redemption Anna would be refused for having used the coupon.
      server.clock.set(new Date(2027, 0, 1, 11, 59, 59).toISOString())
      assert.equal((await redeem(server, ANNA, 'NOON')).statusCode, 200)
    })

    test('pays the invitation reward to the redeemer and the creator reward to its owner', async (t) => {
      // The two rewards differ so that swapping them would show: Jan ends at 100 + 30 = 130 and
      // Anna at 100 + 70 = 170.
      const server = await startTestApp(t, dialect, {
        business: { refLinkReward: 30, refLinkCreatorReward: 70 },
      })
      for (const login of [ANNA, JAN]) await server.register(login)
      const code = await invitationCode(server, ANNA)
      const response = await redeem(server, JAN, code)
      assert.equal(response.statusCode, 200)
      assert.equal(response.body, '130')
      assert.equal(await balanceOf(server, ANNA), 170)
      // Starting balances are left out, and sorting by amount fixes the order of the two remaining
      // entries.
      const ledger = await server.db
        .selectFrom('ledger_entries')
        .select(['kind', 'amount'])
        .where('kind', '<>', 'starting_balance')
        .orderBy('amount')
        .execute()
      assert.deepEqual(ledger, [
        { kind: 'coupon', amount: 30 },
        { kind: 'invitation_reward', amount: 70 },
      ])
      await assertBalancesMatchLedger(server.db)
    })

    test("caps an invitation code's creator reward per UTC day and in all", async (t) => {
      // Neither cap is a multiple of the 100 point reward. This tells refusing a redemption that
      // would cross a cap from paying out the part that still fits.
      const server = await startTestApp(t, dialect, {
        business: {
          refLinkCreatorReward: 100,
          refLinkCreatorDailyCap: 250,
          refLinkCreatorTotalCap: 450,
        },
      })
      const friends = ['friend_1', 'friend_2', 'friend_3', 'friend_4', 'friend_5']
      for (const login of [ANNA, ...friends]) await server.register(login)
      const code = await invitationCode(server, ANNA)
      // Gives status and body as a pair, and on any refusal also checks that the database is
      // unchanged, so a refused friend can try again later.
      const outcome = async (login: string) => {
        const before = await snapshotOf(server.db)
        const response = await redeem(server, login, code)
        if (response.statusCode !== 200) assert.deepEqual(await snapshotOf(server.db), before)
        return [response.statusCode, response.json()]
      }
      // Two friends fit in a day's 250 points, a third would pass it.
      assert.deepEqual(await outcome('friend_1'), [200, 150])
      assert.deepEqual(await outcome('friend_2'), [200, 150])
      assert.deepEqual(await outcome('friend_3'), [403, 'invitation_daily_limit'])
      // The first instant of the next UTC day: the daily sum starts again from 0 while the 200
      // points already earned still count towards the total.
      server.clock.set('2026-12-21T00:00:00.000Z')
      assert.deepEqual(await outcome('friend_3'), [200, 150])
      assert.deepEqual(await outcome('friend_4'), [200, 150])
      // 400 earned: a fifth friend would pass the 450 in all, today and on any later day.
      assert.deepEqual(await outcome('friend_5'), [403, 'invitation_limit_reached'])
      // Months later the daily cap has room again, so this refusal can come from the total alone.
      server.clock.set('2027-03-01T10:00:00.000Z')
      assert.deepEqual(await outcome('friend_5'), [403, 'invitation_limit_reached'])
      assert.equal(await balanceOf(server, ANNA), 500)
      await assertBalancesMatchLedger(server.db)
    })

    test('gives thirty logins redeeming one code at once no more than the daily cap', async (t) => {
      const server = await startTestApp(t, dialect)
      const fresh = Array.from({ length: 30 }, (_, i) => `fresh_${i}`)
      for (const login of [ANNA, ...fresh]) await server.register(login)
      const code = await invitationCode(server, ANNA)
      // All thirty requests are sent before any answer is awaited. Which five succeed is left
      // open; only their number is fixed, 500 / 100 = 5.
      const answers = await Promise.all(fresh.map((login) => redeem(server, login, code)))
      const refused = answers.filter((answer) => answer.statusCode !== 200)
      // The defaults: 100 points per friend, 500 a day.
      assert.equal(answers.length - refused.length, 5)
      for (const answer of refused) assert.equal(answer.json(), 'invitation_daily_limit')
      // 100 to start with plus five rewards of 100. A cap checked apart from the payment could let
      // more through here.
      assert.equal(await balanceOf(server, ANNA), 600)
      await assertBalancesMatchLedger(server.db)
    })

    test("refuses a login the code of one who redeemed the login's own code", async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [ANNA, JAN, ZOFIA]) await server.register(login)
      const [annasCode, jansCode] = [
        await invitationCode(server, ANNA),
        await invitationCode(server, JAN),
      ]
      // Makes Anna Jan's inviter. Anna has redeemed no invitation herself, so her refusal below
      // can come only from the pair being mutual.
      assert.equal((await redeem(server, JAN, annasCode)).statusCode, 200)
      const before = await snapshotOf(server.db)
      const back = await redeem(server, ANNA, jansCode)
      assert.equal(back.statusCode, 400)
      assert.equal(back.json(), 'invitation_mutual')
      assert.deepEqual(await snapshotOf(server.db), before)
      // Anyone else may still redeem either code.
      assert.equal((await redeem(server, ZOFIA, jansCode)).statusCode, 200)
    })

    test('refuses a login that never registered with 404', async (t) => {
      const server = await startTestApp(t, dialect)
      // No coupon ANY exists either, so the answer also shows that the login is checked before the
      // code.
      const response = await redeem(server, ANNA, 'ANY')
      assert.equal(response.statusCode, 404)
      assert.equal(response.json(), 'user_not_found')
    })
  })

  describe(`invitation codes [${dialect}]`, () => {
    test('are made once, short and easy to type, and the same ever after', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [ANNA, JAN]) await server.register(login)
      // Called directly, not through invitationCode, because the status matters here: 201 when the
      // code is made, 200 when it is only read back.
      const first = await server.call(ANNA, 'POST', '/coupon-management/coupon', { login: ANNA })
      assert.equal(first.statusCode, 201)
      const { code } = first.json()
      // Eight characters from an alphabet without 0, 1, I, L and O, which are easily confused when
      // typed.
      assert.match(code, /^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/)
      const again = await server.call(ANNA, 'POST', '/coupon-management/coupon', { login: ANNA })
      assert.equal(again.statusCode, 200)
      assert.deepEqual(again.json(), { code })
      assert.notEqual(await invitationCode(server, JAN), code)
    })

    test('make one code when asked for many times at once', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          server.call(ANNA, 'POST', '/coupon-management/coupon', { login: ANNA }),
        ),
      )
      // Equal answers alone could hide a spare row, so the stored coupons are counted as well.
      assert.equal(new Set(answers.map((answer) => answer.json().code)).size, 1)
      assert.equal((await server.db.selectFrom('coupons').selectAll().execute()).length, 1)
    })
  })
}
