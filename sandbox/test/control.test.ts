/*
 * Drives the control interface of one running sandbox through the harness's client: reading state,
 * resetting, setting switches, seeding, acting and signing in. Since all tests share that sandbox,
 * each begins with a reset to the demo scenario. Two tests go below the client, one to send wrong
 * tokens and one to fake the peer's address.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'

import { handleControl } from '../src/control/control-handler.ts'
import { ControlRequestError } from '../src/control-client.ts'
import type { SandboxRequest } from '../src/http/request.ts'
import type { Site } from '../src/site.ts'
import { World } from '../src/world/world.ts'
import { type Harness, startHarness } from './support/harness.ts'

describe('the control interface', () => {
  let harness: Harness
  before(async () => (harness = await startHarness({ controlToken: 'a-test-token' })))
  after(() => harness.close())
  beforeEach(() => harness.control.reset('demo'))

  // Fetches the state address directly, because the token has to vary from call to call. An
  // undefined token sends no authorization header at all, which differs from sending an empty one.
  async function controlStatus(token: string | undefined): Promise<number> {
    const headers: Record<string, string> =
      token === undefined ? {} : { authorization: `Bearer ${token}` }
    const answer = await harness.fetch(
      `https://localhost:${harness.sandbox.port}/sandbox-control/state`,
      { headers },
    )
    await answer.text()
    return answer.status
  }

  it('answers only with the token', async () => {
    assert.equal(harness.sandbox.controlToken, 'a-test-token')
    assert.equal(await controlStatus('a-test-token'), 200)
    // The near misses are the right token cut by one character and the right token with more after
    // it, so comparing only a common prefix would be caught.
    for (const token of [undefined, '', 'a-test-toke', 'a-test-token-and-more']) {
      assert.equal(await controlStatus(token), 401, String(token))
    }
  })

  it('answers only to loopback peers', async () => {
    // The handler is called with a hand-built site and request, since a connection made by the
    // test could not easily come from 192.168.1.7. The cast admits a site holding just a world and
    // a token.
    const site = { world: new World(), controlToken: 'token' } as unknown as Site
    const request = (remoteAddress: string): SandboxRequest => ({
      method: 'GET',
      url: new URL('https://localhost/sandbox-control/state'),
      hostName: 'localhost',
      headers: { authorization: 'Bearer token' },
      cookies: new Map(),
      remoteAddress,
      readBody: async () => '',
    })
    for (const [address, status] of [
      ['127.0.0.1', 200],
      ['::1', 200],
      ['192.168.1.7', 403],
      ['10.0.0.1', 403],
    ] as const) {
      // The token is right in every row, so a 403 can only come from the remote address.
      assert.equal((await handleControl(site, request(address), '/state')).status, status, address)
    }
  })

  it('resets to a scenario: data and switches restored, sessions ended', async () => {
    // The session, the like and the switch are all set up before the reset, so that each has
    // something to lose.
    const cookie = await harness.signIn('anna.nowak')
    await harness.control.act({ action: 'like', login: 'anna.nowak', shortcode: 'DEMOjan0001' })
    await harness.control.setSwitches({ rateLimited: true })
    const state = await harness.control.reset('comments-closed')
    assert.equal(state.scenario, 'comments-closed')
    // A reset builds the switches from the defaults plus the scenario's own, so rateLimited,
    // turned on above, falls back to false while commentsClosed takes the scenario's list.
    assert.equal(state.switches.rateLimited, false)
    assert.deepEqual(state.switches.commentsClosed, ['DEMOanna001'])
    assert.deepEqual(state.posts.find((post) => post.shortcode === 'DEMOjan0001')!.likers, [])
    assert.equal(state.posts.find((post) => post.shortcode === 'DEMOanna001')!.commentsClosed, true)
    // The cookie from before the reset now brings up the signed-out page.
    const home = await harness.get('/', { cookie })
    assert.ok(home.text.includes('LoginAndSignupPage'))
  })

  it('changes only the switches named and refuses unknown ones', async () => {
    // The second call names only signInWall, so privateProfiles must survive from this one.
    await harness.control.setSwitches({ answerDelayMs: 0, privateProfiles: ['anna.nowak'] })
    const switches = await harness.control.setSwitches({ signInWall: true })
    assert.equal(switches.signInWall, true)
    assert.deepEqual(switches.privateProfiles, ['anna.nowak'])
    // In order: a misspelt name, a string for a boolean, a negative delay, and a string where a
    // list is expected.
    const refusals = [
      { rateLimitd: true },
      { rateLimited: 'yes' },
      { answerDelayMs: -1 },
      { deletedPosts: 'DEMOanna001' },
    ]
    for (const changes of refusals) {
      await assert.rejects(
        harness.control.setSwitches(changes as never),
        ControlRequestError,
        JSON.stringify(changes),
      )
    }
  })

  it('seeds synthetic accounts that act in order and can sign in', async () => {
    const seeded = await harness.control.seed({
      kind: 'followers',
      target: 'jan_kowalski',
      count: 3,
    })
    assert.deepEqual(seeded.logins, ['follower_1', 'follower_2', 'follower_3'])
    // The numbering goes on at 4 although the target is another one, because follower_1 to
    // follower_3 already exist as accounts.
    const again = await harness.control.seed({ kind: 'followers', target: 'anna.nowak', count: 2 })
    assert.deepEqual(again.logins, ['follower_4', 'follower_5'], 'taken logins are skipped')
    const state = await harness.control.state()
    assert.equal(state.follows.filter((follow) => follow.followed === 'jan_kowalski').length, 3)
    assert.ok(await harness.signIn('follower_2'))
  })

  it('refuses a seeding order that cannot be done, and changes nothing', async () => {
    const before = (await harness.control.state()).accounts.length
    // The orders cover unknown targets, blank comment text, counts of 0 and 20,001, a prefix that
    // cannot form a login, and an unknown kind. The cast to never lets such orders past the type
    // checker.
    const orders = [
      { kind: 'likers', target: 'NoSuchPost1', count: 5 },
      { kind: 'followers', target: 'nobody', count: 5 },
      { kind: 'commenters', target: 'DEMOlukasz2', count: 5 },
      { kind: 'commenters', target: 'DEMOanna001', count: 5, commentText: '  ' },
      { kind: 'likers', target: 'DEMOanna001', count: 0 },
      { kind: 'likers', target: 'DEMOanna001', count: 20_001 },
      { kind: 'likers', target: 'DEMOanna001', count: 2, prefix: 'Bad Prefix ' },
      { kind: 'friends', target: 'anna.nowak', count: 2 },
    ]
    for (const order of orders) {
      await assert.rejects(
        harness.control.seed(order as never),
        ControlRequestError,
        JSON.stringify(order),
      )
    }
    // Seeding creates accounts, so an unchanged number shows that no order was refused halfway
    // through.
    assert.equal((await harness.control.state()).accounts.length, before)
  })

  it('acts as a user and refuses actions the site refuses', async () => {
    await harness.control.act({
      action: 'comment',
      login: 'jan_kowalski',
      shortcode: 'DEMOanna002',
      text: 'Dzień dobry!',
    })
    await harness.control.act({ action: 'follow', login: 'jan_kowalski', target: 'velmora.admin' })
    const state = await harness.control.state()
    assert.deepEqual(
      state.posts
        .find((post) => post.shortcode === 'DEMOanna002')!
        .comments.map((comment) => comment.text),
      ['Dzień dobry!'],
    )
    assert.ok(
      state.follows.some(
        (follow) => follow.follower === 'jan_kowalski' && follow.followed === 'velmora.admin',
      ),
    )
    // World refuses the first two itself: following oneself, and acting as a login that has no
    // account. The action name in the last row is unknown.
    const refusals = [
      { action: 'follow', login: 'jan_kowalski', target: 'jan_kowalski' },
      { action: 'like', login: 'nobody', shortcode: 'DEMOanna001' },
      {
        action: 'comment',
        login: 'jan_kowalski',
        shortcode: 'DEMOlukasz2',
        text: 'Zamknięte komentarze tutaj',
      },
      { action: 'dance', login: 'jan_kowalski' },
    ]
    for (const order of refusals) {
      await assert.rejects(
        harness.control.act(order as never),
        ControlRequestError,
        JSON.stringify(order),
      )
    }
  })

  it('grants a session without the form', async () => {
    const { cookie } = await harness.control.signIn('lukasz.zielinski')
    const home = await harness.get('/', { cookie })
    // The page names the signed-in user, which proves that the granted cookie belongs to the
    // requested login.
    assert.match(home.text, /"username":"lukasz.zielinski"/)
    await assert.rejects(harness.control.signIn('nobody'), ControlRequestError)
  })
})
