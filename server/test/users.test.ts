/*
 * Registers logins through POST /users and checks both the answer and the rows it leaves behind.
 * Each test starts its own app on the dialect under test, sends its calls, then reads the users or
 * devices straight from the database where the answer alone can't show them. The tests end with
 * the ledger audit, so a starting balance has to be backed by the ledger as well as shown in the
 * answer.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`registering a login [${dialect}]`, () => {
    test('registers an unknown login with the starting balance, then returns it as known', async (t) => {
      const server = await startTestApp(t, dialect)
      const first = await server.call(
        'anna.nowak',
        'POST',
        '/users',
        { login: 'anna.nowak' },
        { deviceId: 'device-1' },
      )
      assert.equal(first.statusCode, 201)
      assert.match(first.headers['content-type'] as string, /^application\/json; charset=utf-8/)
      const user = first.json()
      // The id is copied from the answer, so its value is left open while the other fields, and
      // the absence of further ones, are fixed.
      assert.deepEqual(user, {
        id: user.id,
        login: 'anna.nowak',
        fullName: '',
        avatarPath: '',
        points: 100,
      })

      // The header is spelled DeviceId here and deviceId above. HTTP header names ignore case, so
      // both devices must be recorded.
      const again = await server.call(
        'anna.nowak',
        'POST',
        '/users',
        { login: 'anna.nowak' },
        { DeviceId: 'device-2' },
      )
      assert.equal(again.statusCode, 200)
      // An equal user means the same id and still 100 points: registering again grants no second
      // starting balance.
      assert.deepEqual(again.json(), user)

      const devices = await server.db
        .selectFrom('user_devices')
        .select('device_id')
        .orderBy('device_id')
        .execute()
      assert.deepEqual(
        devices.map((d) => d.device_id),
        ['device-1', 'device-2'],
      )
      await assertBalancesMatchLedger(server.db)
    })

    test('makes one user when the same login registers many times at once', async (t) => {
      const server = await startTestApp(t, dialect)
      // Twenty calls race for one login, and i % 2 spreads them over the devices d0 and d1.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          server.call(
            'jan_kowalski',
            'POST',
            '/users',
            { login: 'jan_kowalski' },
            { deviceId: `d${i % 2}` },
          ),
        ),
      )
      const statuses = answers.map((answer) => answer.statusCode).sort()
      // One call may create the user. The default sort puts its 201 after the nineteen 200s,
      // whichever call won.
      assert.deepEqual(statuses, [...Array(19).fill(200), 201])
      const users = await server.db.selectFrom('users').select(['login', 'points']).execute()
      assert.deepEqual(users, [{ login: 'jan_kowalski', points: 100 }])
      assert.equal((await server.db.selectFrom('user_devices').selectAll().execute()).length, 2)
      await assertBalancesMatchLedger(server.db)
    })

    test('starts a login at the configured balance', async (t) => {
      // Zero shows that a configured balance of nothing is kept and not replaced by the usual 100.
      const server = await startTestApp(t, dialect, { business: { startingPoints: 0 } })
      const response = await server.call('jan_kowalski', 'POST', '/users', {
        login: 'jan_kowalski',
      })
      assert.equal(response.json().points, 0)
      await assertBalancesMatchLedger(server.db)
    })
  })
}
