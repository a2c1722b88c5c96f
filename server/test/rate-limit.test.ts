/*
 * Checks how requests are counted and refused, by address and by login at an address. The first
 * group sends injected requests to a whole app on each dialect, with small limits and a clock
 * moved by hand, and looks at statuses and Retry-After. The other two call the counters directly:
 * the in-memory one step by step, and the PostgreSQL one through two instances at once, as
 * separate server processes would share it.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { sql } from 'kysely'

import { databaseCounter, memoryCounter } from '../src/http/request-counters.ts'
import { DIALECTS, signedHeaders, startTestApp, type TestApp } from './helpers/test-app.ts'

/** A signed request for `login`'s configuration as it reaches the server from `remoteAddress`. */
function askFrom(
  server: TestApp,
  login: string,
  remoteAddress: string,
  headers: Record<string, string> = {},
) {
  // The request is injected without a socket, so `remoteAddress` can play any peer. Extra headers
  // are spread last and can replace the signed ones.
  return server.app.inject({
    method: 'GET',
    url: `/config/${login}`,
    remoteAddress,
    headers: { ...signedHeaders(login), ...headers },
  })
}

/**
 * Takes functions, not promises, so that each request starts only after the one before it was
 * answered. Promises would already be running together, and which of them met the limit would be
 * left to chance.
 */
async function statusesOf(requests: (() => Promise<{ statusCode: number }>)[]) {
  const statuses = []
  for (const request of requests) statuses.push((await request()).statusCode)
  return statuses
}

for (const dialect of DIALECTS) {
  describe(`request limits [${dialect}]`, () => {
    test('refuse a login over its limit with 429, while other logins go on', async (t) => {
      const server = await startTestApp(t, dialect, { rateLimit: { perLogin: 3 } })
      const ask = (login: string) => server.call(login, 'GET', `/config/${login}`)
      const statuses = []
      for (let i = 0; i < 5; i += 1) statuses.push((await ask('anna.nowak')).statusCode)
      // The limit of 3 still admits the third request; the fourth is the first refusal.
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
      // The unsigned request is turned away with 401 but still counts. It is the fourth from this
      // address, so the next one is over the limit although its login is new.
      assert.equal((await server.app.inject({ method: 'GET', url: '/config/x' })).statusCode, 401)
      const over = await server.call('piotr.m', 'GET', '/config/piotr.m')
      assert.equal(over.statusCode, 429)
      assert.equal(over.json(), 'too_many_requests')
    })

    test("a stranger flooding a login uses up the stranger's share, not the owner's", async (t) => {
      const server = await startTestApp(t, dialect, { rateLimit: { perLogin: 3 } })
      // The outer function is the one `Array.from` calls for each element; the inner one is the
      // request that `statusesOf` starts later.
      const flood = Array.from(
        { length: 5 },
        () => () => askFrom(server, 'anna.nowak', '198.51.100.9'),
      )
      assert.deepEqual(await statusesOf(flood), [200, 200, 200, 429, 429])
      // The same login from another address has its own count. If the login alone were the key,
      // the stranger's five requests would have locked the owner out.
      assert.equal((await askFrom(server, 'anna.nowak', '203.0.113.7')).statusCode, 200)
    })

    test('say in Retry-After the whole seconds until the window ends, by either limit', async (t) => {
      // The test clock starts on a minute, where a window of 60 s begins.
      const cases = [
        { limit: { perLogin: 1 }, intoWindowMs: 0, retryAfter: '60' },
        { limit: { perLogin: 1 }, intoWindowMs: 20_250, retryAfter: '40' },
        { limit: { perAddress: 1 }, intoWindowMs: 59_999, retryAfter: '1' },
        { limit: { perAddress: 1, windowMs: 3_600_000 }, intoWindowMs: 1_000, retryAfter: '3599' },
      ]
      for (const { limit, intoWindowMs, retryAfter } of cases) {
        // A new server per case starts with empty counts and an unmoved clock, so the cases do not
        // influence each other.
        const server = await startTestApp(t, dialect, { rateLimit: limit })
        server.clock.advance(intoWindowMs)
        const allowed = await askFrom(server, 'anna.nowak', '198.51.100.9')
        const refused = await askFrom(server, 'anna.nowak', '198.51.100.9')
        const name = JSON.stringify({ limit, intoWindowMs })
        assert.equal(allowed.headers['retry-after'], undefined, name)
        assert.deepEqual(
          [refused.statusCode, refused.headers['retry-after'], refused.json()],
          [429, retryAfter, 'too_many_requests'],
          name,
        )
      }
    })

    test('never limit the health check, while the address stays limited elsewhere', async (t) => {
      const server = await startTestApp(t, dialect, { rateLimit: { perAddress: 2 } })
      const health = Array.from(
        { length: 6 },
        () => () => server.app.inject({ method: 'GET', url: '/health' }),
      )
      // Six requests pass under a limit of 2, so health checks are not refused.
      assert.deepEqual(await statusesOf(health), [200, 200, 200, 200, 200, 200])
      const signed = Array.from(
        { length: 3 },
        () => () => askFrom(server, 'anna.nowak', '127.0.0.1'),
      )
      assert.deepEqual(await statusesOf(signed), [200, 200, 429])
    })

    test('count a client behind a trusted proxy by the address the proxy saw, whatever it forwards', async (t) => {
      // The proxy appends the address it saw to what the client sent: a client naming a new
      // address each time still lands on its one counter.
      const spoofing = (server: TestApp, i: number) => () =>
        askFrom(server, 'anna.nowak', '10.0.0.2', {
          'x-forwarded-for': `192.0.2.${i}, 203.0.113.7`,
        })
      // Three ways to name the same proxy: its address, a range holding it, and the predefined
      // name for private ranges, which include 10.0.0.2.
      for (const trustedProxies of [['10.0.0.2'], ['10.0.0.0/24'], ['uniquelocal']]) {
        const server = await startTestApp(t, dialect, {
          rateLimit: { perAddress: 3 },
          trustedProxies,
        })
        const requests = Array.from({ length: 5 }, (_, i) => spoofing(server, i))
        assert.deepEqual(
          await statusesOf(requests),
          [200, 200, 200, 429, 429],
          String(trustedProxies),
        )
        // A second client behind the same proxy is admitted after the first was refused, so the
        // count belongs to the forwarded address and not to the proxy's own.
        const other = await askFrom(server, 'jan_kowalski', '10.0.0.2', {
          'x-forwarded-for': '203.0.113.8',
        })
        assert.equal(other.statusCode, 200, String(trustedProxies))
      }
    })

    test('ignore X-Forwarded-For from a peer that is not a trusted proxy', async (t) => {
      const server = await startTestApp(t, dialect, {
        rateLimit: { perAddress: 3 },
        trustedProxies: ['10.0.0.2'],
      })
      const requests = Array.from(
        { length: 4 },
        (_, i) => () =>
          askFrom(server, 'anna.nowak', '198.51.100.9', { 'x-forwarded-for': `192.0.2.${i}` }),
      )
      // All four land on 198.51.100.9. If the header were believed, each would have a new address
      // and the fourth would pass.
      assert.deepEqual(await statusesOf(requests), [200, 200, 200, 429])
    })
  })
}

describe("the process's own request counters", () => {
  test('count each address, and each login at each address apart, window by window', () => {
    // One counter serves all the steps, so each expected value depends on the steps before it.
    const count = memoryCounter()
    const steps: [string, string | undefined, number, number[]][] = [
      ['10.0.0.1', 'anna', 0, [1, 1]],
      ['10.0.0.1', 'anna', 0, [2, 2]],
      ['10.0.0.1', undefined, 0, [3]],
      ['10.0.0.1', 'jan', 0, [4, 1]],
      // The same login from another address has a count of its own.
      ['10.0.0.2', 'anna', 0, [1, 1]],
      ['10.0.0.1', 'anna', 0, [5, 3]],
      // A new window starts every count again.
      ['10.0.0.1', 'anna', 60_000, [1, 1]],
      ['10.0.0.2', undefined, 60_000, [1]],
    ]
    assert.deepEqual(
      steps.map(([address, login, windowStart]) => count(address, login, windowStart)),
      steps.map(([, , , expected]) => expected),
    )
  })
})

describe(
  'request counters shared through PostgreSQL',
  { skip: !DIALECTS.includes('postgres') },
  () => {
    test('two counters on one database hand out every count of a key once, window by window', async (t) => {
      const server = await startTestApp(t, 'postgres')
      // The counters report database errors through this callback, so the list has to be checked
      // at the end for them to be noticed.
      const failures: unknown[] = []
      const [first, second] = [0, 1].map(() => databaseCounter(server.db, (e) => failures.push(e)))
      // Starts 60 counts together for one address. Even indexes use the first counter and odd ones
      // the second, while the login cycles through three, so each login gets 20 counts, ten
      // through each counter.
      const countAll = (windowStart: number) =>
        Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            (i % 2 === 0 ? first : second)?.('10.0.0.1', `l${i % 3}`, windowStart),
          ),
        )
      const answers = await countAll(60_000)
      const byAddress = answers.map((counts) => counts?.[0]).sort((a = 0, b = 0) => a - b)
      // Sorted, the address counts must be 1 to 60 without gap or repeat. Two counters reading the
      // same value before writing would hand out a number twice.
      assert.deepEqual(
        byAddress,
        Array.from({ length: 60 }, (_, i) => i + 1),
      )
      const byLogin = answers.map((counts) => counts?.[1]).sort((a = 0, b = 0) => a - b)
      // Three logins each count from 1 to 20, so every number appears three times: 1, 1, 1, 2, 2,
      // 2 and so on.
      assert.deepEqual(
        byLogin,
        Array.from({ length: 60 }, (_, i) => Math.floor(i / 3) + 1),
      )
      // A new window starts every key again at one and clears the rows of the old one.
      const next = await countAll(120_000)
      // A highest count of 60 shows a fresh start; counting on from the old window would have
      // reached 120.
      assert.equal(Math.max(...next.map((counts) => counts?.[0] ?? 0)), 60)
      // The pause leaves time for the old rows to be cleared, should that finish after the counts
      // were answered.
      await new Promise((resolve) => setTimeout(resolve, 50))
      const old =
        await sql`select key from rate_limit_counters where window_start < 120000`.execute(
          server.db,
        )
      assert.deepEqual([old.rows, failures], [[], []])
    })
  },
)
