import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`request limits [${dialect}]`, () => {
    test('refuse a login over its limit with 429, while other logins go on', async (t) => {
      const server = await startTestApp(t, dialect, { rateLimit: { perLogin: 3 } })
      const ask = (login: string) => server.call(login, 'GET', `/config/${login}`)
      const statuses = []
      for (let i = 0; i < 5; i += 1) statuses.push((await ask('anna.nowak')).statusCode)
      assert.deepEqual(statuses, [200, 200, 200, 429, 429])
      const refused = await ask('anna.nowak')
      assert.equal(refused.json(), 'too_many_requests')
      assert.equal((await ask('jan_kowalski')).statusCode, 200)
    })

    test('refuse an address over its limit, signed or not', async (t) => {
      const server = await startTestApp(t, dialect, { rateLimit: { perAddress: 4 } })
      const logins = ['anna.nowak', 'jan_kowalski', 'ewa_k']
      for (const login of logins)
        assert.equal((await server.call(login, 'GET', `/config/${login}`)).statusCode, 200)
      assert.equal((await server.app.inject({ method: 'GET', url: '/config/x' })).statusCode, 401)
      const over = await server.call('piotr.m', 'GET', '/config/piotr.m')
      assert.equal(over.statusCode, 429)
      assert.equal(over.json(), 'too_many_requests')
    })
  })
}
