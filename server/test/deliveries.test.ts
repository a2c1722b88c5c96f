// The home screen's notice of what one's campaigns received since one last saw it.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { orderCampaign, realise } from './helpers/fixtures.ts'
import { DIALECTS, startTestApp, type TestApp } from './helpers/test-app.ts'

const OWNER = 'anna.nowak'
const DOERS = ['jan_kowalski', 'zofia_wisniewska', 'lukasz.zielinski'] as const

async function notice(server: TestApp, login = OWNER) {
  const response = await server.call(login, 'GET', `/campaign-management/deliveries/${login}`)
  assert.equal(response.statusCode, 200, response.body)
  return response.json() as { likes: number; follows: number; comments: number; until: number }
}

function seen(server: TestApp, until: number, login = OWNER) {
  return server.call(login, 'POST', '/campaign-management/deliveries/seen', { login, until })
}

for (const dialect of DIALECTS) {
  describe(`delivery notices [${dialect}]`, () => {
    test('count the paid actions by kind since the mark last seen, and only new ones after', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [OWNER, ...DOERS]) await server.register(login)
      const like = await orderCampaign(server, OWNER)
      const follow = await orderCampaign(server, OWNER, {
        campaignType: 'F',
        pointsPaid: 50,
        itemURL: `https://www.instagram.com/${OWNER}/`,
      })
      for (const login of DOERS) await realise(server, login, like)
      await realise(server, DOERS[0], follow)
      // A skip is no delivery.
      await server.call(DOERS[1], 'POST', '/campaign-management/dummy-realisation', {
        login: DOERS[1],
        campaignId: follow,
        additionalCode: '',
      })
      const first = await notice(server)
      assert.deepEqual(
        { ...first, until: undefined },
        {
          likes: 3,
          follows: 1,
          comments: 0,
          until: undefined,
        },
      )
      // The doers themselves received nothing.
      assert.deepEqual(await notice(server, DOERS[0]), {
        likes: 0,
        follows: 0,
        comments: 0,
        until: 0,
      })

      assert.deepEqual((await seen(server, first.until)).json(), first.until)
      assert.deepEqual(await notice(server), {
        likes: 0,
        follows: 0,
        comments: 0,
        until: first.until,
      })
      await realise(server, DOERS[2], follow)
      const second = await notice(server)
      assert.deepEqual([second.follows, second.likes], [1, 0])
      // A notice seen late never moves the mark back.
      assert.deepEqual((await seen(server, 1)).json(), first.until)
      assert.equal((await notice(server)).follows, 1)
    })

    test("are one's own: another login is refused", async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(OWNER)
      await server.register(DOERS[0])
      const read = await server.call(DOERS[0], 'GET', `/campaign-management/deliveries/${OWNER}`)
      assert.equal(read.statusCode, 403)
      const mark = await server.call(DOERS[0], 'POST', '/campaign-management/deliveries/seen', {
        login: OWNER,
        until: 5,
      })
      assert.equal(mark.statusCode, 403)
    })
  })
}
