import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { DIALECTS, startTestApp } from './helpers/test-app.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'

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
      assert.deepEqual(user, {
        id: user.id,
        login: 'anna.nowak',
        fullName: '',
        avatarPath: '',
        points: 100,
      })

      const again = await server.call(
        'anna.nowak',
        'POST',
        '/users',
        { login: 'anna.nowak' },
        { DeviceId: 'device-2' },
      )
      assert.equal(again.statusCode, 200)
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
  })
}
