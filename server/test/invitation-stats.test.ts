// What one's invitation code has brought, and how much more it may bring today and in all.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { DIALECTS, startTestApp, type TestApp } from './helpers/test-app.ts'

const OWNER = 'anna.nowak'

/**
 * Signs the request with the same login the path names, so it can only read one's own figures. It
 * also insists on a 200, which is why the refused request at the end of the test goes through
 * `server.call` directly.
 */
async function stats(server: TestApp, login = OWNER) {
  const response = await server.call(login, 'GET', `/coupon-management/invitation/${login}`)
  assert.equal(response.statusCode, 200, response.body)
  return response.json()
}

for (const dialect of DIALECTS) {
  describe(`invitation figures [${dialect}]`, () => {
    test('count the friends who redeemed the code and the caps left, the daily one per UTC day', async (t) => {
      // Both caps are fixed here so that the remainders checked below do not depend on the
      // configured defaults.
      const server = await startTestApp(t, dialect, {
        business: { refLinkCreatorDailyCap: 250, refLinkCreatorTotalCap: 1000 },
      })
      await server.register(OWNER)
      assert.deepEqual(await stats(server), {
        redeemedCount: 0,
        pointsEarned: 0,
        dailyCapLeft: 250,
        totalCapLeft: 1000,
      })
      const code = (
        await server.call(OWNER, 'POST', '/coupon-management/coupon', { login: OWNER })
      ).json().code as string
      for (const friend of ['friend_1', 'friend_2']) {
        await server.register(friend)
        const redeemed = await server.call(friend, 'PUT', '/coupon-management/coupon', {
          login: friend,
          coupon: code,
        })
        assert.equal(redeemed.statusCode, 200)
      }
      // Each redemption brings the owner 100 points: 2 × 100 = 200 earned, which leaves 250 - 200
      // = 50 for today and 1000 - 200 = 800 in all.
      assert.deepEqual(await stats(server), {
        redeemedCount: 2,
        pointsEarned: 200,
        dailyCapLeft: 50,
        totalCapLeft: 800,
      })
      // A full day in milliseconds takes the clock from 10:00 on 20 December to 10:00 on 21
      // December UTC, so the daily allowance is whole again.
      server.clock.advance(86_400_000)
      assert.equal((await stats(server)).dailyCapLeft, 250)
      const foreign = await server.call('friend_1', 'GET', `/coupon-management/invitation/${OWNER}`)
      assert.equal(foreign.statusCode, 403)
    })
  })
}
