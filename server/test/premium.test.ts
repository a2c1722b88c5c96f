/*
 * Checks over HTTP that asking for the premium bonus pays 50 points at most once per UTC day. Each
 * case starts its own app on each dialect, registers a login with its 100 starting points, and
 * compares the answers with the stored balance. The test clock is moved by hand, so the day
 * boundary can be hit to the millisecond.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, balanceOf } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`daily premium bonus [${dialect}]`, () => {
    test('is granted once per UTC day: 200 when granted, 204 when already granted', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      // The app sends a JSON content type on this GET, without a body.
      const ask = () =>
        server.call(ANNA, 'GET', `/users/premium/${ANNA}`, undefined, {
          'Content-type': 'application/json',
        })

      server.clock.set('2026-12-20T00:00:00.000Z')
      const granted = await ask()
      assert.equal(granted.statusCode, 200)
      assert.deepEqual(granted.json(), 150)

      // The last millisecond of the same day is still refused, while one millisecond later pays
      // again: the calendar date decides, not 24 hours since the last bonus.
      server.clock.set('2026-12-20T23:59:59.999Z')
      const again = await ask()
      assert.equal(again.statusCode, 204)
      assert.equal(again.body, '')

      server.clock.set('2026-12-21T00:00:00.000Z')
      assert.equal((await ask()).statusCode, 200)
      // 100 to start with, plus 50 for each of the two days.
      assert.equal(await balanceOf(server, ANNA), 200)
      await assertBalancesMatchLedger(server.db)
    })

    test('grants nothing to a HEAD request', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      const head = await server.call(ANNA, 'HEAD', `/users/premium/${ANNA}`)
      assert.equal(head.statusCode, 404)
      // A HEAD request must not run the GET handler behind the scenes, or the balance would be
      // 150.
      assert.equal(await balanceOf(server, ANNA), 100)
    })

    test('grants one bonus when the same day is asked for many times at once', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => server.call(ANNA, 'GET', `/users/premium/${ANNA}`)),
      )
      // Which of the 20 requests wins is open, so the statuses are sorted before comparing.
      const statuses = answers.map((answer) => answer.statusCode).sort()
      assert.deepEqual(statuses, [200, ...Array(19).fill(204)])
      assert.equal(await balanceOf(server, ANNA), 150)
    })

    test('answers 404 for a login that never registered', async (t) => {
      const server = await startTestApp(t, dialect)
      assert.equal((await server.call(ANNA, 'GET', `/users/premium/${ANNA}`)).statusCode, 404)
    })
  })
}
