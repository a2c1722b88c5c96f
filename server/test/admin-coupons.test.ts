/*
 * Drives the coupon panel's routes over HTTP against a running test server and runs the whole
 * suite once for each entry of DIALECTS. Every test starts its own server and registers the logins
 * it acts as, so nothing carries over between tests. Requests go through create and list, or
 * straight through server.call where the method or the login varies. Three of the refusal tests
 * also take a database snapshot before the refused requests and compare it afterwards, so a
 * refusal that still wrote something fails.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA } from './helpers/fixtures.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import { DIALECTS, startTestApp, TEST_ADMIN, type TestApp } from './helpers/test-app.ts'

const URL = '/admin-panel/coupons'

/**
 * Hands back the raw response without checking it, because some tests expect a refusal. The
 * default expiry lies months after the test clock's start, so tests that don't care about expiry
 * can leave it out.
 */
function create(server: TestApp, code: string, expireDate = '2027-05-01T12:30:00.000') {
  return server.call(TEST_ADMIN, 'POST', URL, { login: TEST_ADMIN, code, points: 40, expireDate })
}

/**
 * The request has no body but still declares a JSON content type, so the route has to accept that
 * combination.
 */
function list(server: TestApp) {
  return server.call(TEST_ADMIN, 'GET', `${URL}/${TEST_ADMIN}`, undefined, {
    'Content-Type': 'application/json',
  })
}

for (const dialect of DIALECTS) {
  describe(`coupon administration [${dialect}]`, () => {
    test('creates coupons and lists them newest first, the expiry as the panel sent it', async (t) => {
      const server = await startTestApp(t, dialect)
      const adminId = await server.register(TEST_ADMIN)
      const created = await create(server, 'WIOSNA')
      assert.equal(created.statusCode, 201)
      // One minute between the two creations gives them different creation times; with equal ones
      // "newest first" would have no definite answer.
      server.clock.advance(60_000)
      // The blanks around the code are expected to be trimmed, while the expiry, here without
      // seconds, has to come back character for character.
      await create(server, ' LATO ', '2027-08-31T23:59')

      const response = await list(server)
      assert.equal(response.statusCode, 200)
      const coupons = response.json()
      assert.deepEqual(
        coupons.map((c: { code: string; expireDate: string }) => [c.code, c.expireDate]),
        [
          ['LATO', '2027-08-31T23:59'],
          ['WIOSNA', '2027-05-01T12:30:00.000'],
        ],
      )
      // The older coupon is compared whole, so an added or dropped field fails too. Its id is
      // copied from the answer because the test can't know it beforehand, and createDate is the
      // clock's start, before the minute's advance.
      assert.deepEqual(coupons[1], {
        login: TEST_ADMIN,
        code: 'WIOSNA',
        points: 40,
        expireDate: '2027-05-01T12:30:00.000',
        id: coupons[1].id,
        userId: adminId,
        type: 'influencer',
        createDate: '2026-12-20T10:00:00.000Z',
        isActive: true,
        useCount: 0,
      })
      // Creating answers with the same object that listing shows, so a client can use either.
      assert.deepEqual(created.json(), coupons[1])
    })

    test('refuses an expiry that is not later than the moment of creation', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(TEST_ADMIN)
      const before = await snapshotOf(server.db)
      // The test clock stands at 2026-12-20T10:00:00Z; the zone is the server's own.
      for (const expireDate of [
        '2026-12-20T10:00:00.000Z',
        '2026-12-19T23:59',
        '2001-01-01T00:00',
      ]) {
        // The first expiry equals the current moment exactly, so a check that accepted equality
        // would fail here.
        const response = await create(server, 'PRZESZLY', expireDate)
        assert.equal(response.statusCode, 400, expireDate)
        assert.equal(response.json(), 'expire_date_not_future', expireDate)
      }
      assert.deepEqual(await snapshotOf(server.db), before)
      // One second past the clock's 10:00:00 is enough, which pins the limit from the other side.
      assert.equal((await create(server, 'PRZYSZLY', '2026-12-20T10:00:01.000Z')).statusCode, 201)
    })

    test('refuses a code already in use, whatever its case, with 400 and a reason', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(TEST_ADMIN)
      await server.register(ANNA)
      await create(server, 'WIOSNA')
      // A second kind of code, made by an ordinary user through the other coupon route. It shares
      // one set of codes with the panel's coupons, so the panel must not take it again.
      const invitation = (
        await server.call(ANNA, 'POST', '/coupon-management/coupon', { login: ANNA })
      ).json().code
      const before = await snapshotOf(server.db)
      // The exact code, the same code in lower case with a trailing blank, and the user's
      // invitation code all count as taken.
      for (const code of ['WIOSNA', 'wiosna ', invitation]) {
        const response = await create(server, code)
        assert.equal(response.statusCode, 400, code)
        assert.equal(response.json(), 'coupon_code_taken')
      }
      assert.deepEqual(await snapshotOf(server.db), before)
    })

    test('deactivates a coupon, which then cannot be redeemed', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(TEST_ADMIN)
      await server.register(ANNA)
      await create(server, 'WIOSNA')
      // The body names just the coupon; the method itself means "deactivate", and no flag is sent.
      const response = await server.call(TEST_ADMIN, 'PUT', URL, {
        login: TEST_ADMIN,
        code: 'WIOSNA',
      })
      assert.equal(response.statusCode, 200)
      assert.equal(response.json().isActive, false)
      // Reads the coupon back through the list, so the change must have been stored and not merely
      // reported.
      assert.equal((await list(server)).json()[0].isActive, false)
      const redeem = await server.call(ANNA, 'PUT', '/coupon-management/coupon', {
        login: ANNA,
        coupon: 'WIOSNA',
      })
      // ANNA has not redeemed this coupon before, so its inactive state is what stands in the way.
      assert.equal(redeem.statusCode, 403)
    })

    test('deletes a coupon with its redemptions and answers 200 with a JSON body', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(TEST_ADMIN)
      await server.register(ANNA)
      await create(server, 'WIOSNA')
      // The redemption has to come first: it creates the row that the deletion must remove and the
      // ledger entry that must survive it.
      await server.call(ANNA, 'PUT', '/coupon-management/coupon', { login: ANNA, coupon: 'WIOSNA' })
      const response = await server.call(TEST_ADMIN, 'DELETE', URL, {
        login: TEST_ADMIN,
        code: 'WIOSNA',
      })
      assert.equal(response.statusCode, 200)
      assert.deepEqual(response.json(), { deleted: true, code: 'WIOSNA' })
      // Compared as text, so the answer for an empty list must be exactly an empty JSON array.
      assert.equal((await list(server)).body, '[]')
      assert.equal(
        (await server.db.selectFrom('coupon_redemptions').selectAll().execute()).length,
        0,
      )
      // The points it granted stay, with their ledger entry.
      const ledger = await server.db
        .selectFrom('ledger_entries')
        .select('kind')
        .where('kind', '=', 'coupon')
        .execute()
      assert.equal(ledger.length, 1)
    })

    test('answers 404 for a code that is not a panel coupon', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(TEST_ADMIN)
      await server.register(ANNA)
      const invitation = (
        await server.call(ANNA, 'POST', '/coupon-management/coupon', { login: ANNA })
      ).json().code
      // The invitation code does exist, yet both methods answer it just like the unknown code, so
      // the panel can neither deactivate nor delete a user's invitation.
      for (const method of ['PUT', 'DELETE'] as const) {
        for (const code of ['NOPE', invitation]) {
          const response = await server.call(TEST_ADMIN, method, URL, { login: TEST_ADMIN, code })
          assert.equal(response.statusCode, 404, `${method} ${code}`)
          assert.equal(response.json(), 'coupon_not_found')
        }
      }
    })

    test('is refused with 403 to anyone but an administrator', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(TEST_ADMIN)
      await server.register(ANNA)
      await create(server, 'WIOSNA')
      const before = await snapshotOf(server.db)
      // The bodies are otherwise valid, and WIOSNA exists, so a missing right is the one reason
      // for refusal.
      const cases = [
        {
          method: 'POST',
          url: URL,
          body: { login: ANNA, code: 'MINE', points: 1000, expireDate: '2027-01-01T00:00' },
        },
        { method: 'GET', url: `${URL}/${ANNA}` },
        { method: 'PUT', url: URL, body: { login: ANNA, code: 'WIOSNA' } },
        { method: 'DELETE', url: URL, body: { login: ANNA, code: 'WIOSNA' } },
      ] as const
      // The GET case has no body property; testing for it with "in" lets the compiler accept
      // rest.body for the others.
      for (const { method, url, ...rest } of cases) {
        const response = await server.call(
          ANNA,
          method,
          url,
          'body' in rest ? rest.body : undefined,
        )
        assert.equal(response.statusCode, 403, method)
        assert.equal(response.json(), 'admin_only')
      }
      // WIOSNA was in the snapshot as active, so a deactivation or deletion that slipped through
      // would show here, as would a new MINE.
      assert.deepEqual(await snapshotOf(server.db), before)
    })
  })
}
