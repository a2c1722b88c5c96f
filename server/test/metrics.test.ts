// The metrics and the health checks that operators and orchestrators read.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { sql } from 'kysely'

import { NEWEST_MIGRATION } from '../src/db/migrate.ts'
import { readiness, sharedByTurn } from '../src/health/readiness.ts'
import { orderCampaign, realise } from './helpers/fixtures.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

/** The value of the sample `series` (name and labels as printed) in a metrics text. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a name from matching a longer one that starts the same way.
  // Labels must be given in the printed order, because this compares text.
  const line = text.split('\n').find((each) => each.startsWith(`${series} `))
  // For "velmora_ledger_entries 4" the slice leaves "4". A missing series gives undefined, which
  // stays distinct from a printed 0.
  return line === undefined ? undefined : Number(line.slice(series.length + 1))
}

for (const dialect of DIALECTS) {
  describe(`the metrics [${dialect}]`, () => {
    test('count requests per route and status, refusals, ledger entries and waiting campaigns', async (t) => {
      const server = await startTestApp(t, dialect, { rateLimit: { perLogin: 4 } })
      await server.register('anna.nowak')
      await server.register('jan_kowalski')
      const id = await orderCampaign(server, 'anna.nowak')
      await realise(server, 'jan_kowalski', id)
      // The repeat is refused with 409 and books nothing, which is why the cases below expect one
      // 200, one 409 and a single earning.
      await realise(server, 'jan_kowalski', id)
      // ewa_k is never registered, yet the limit per login counts her requests too.
      for (let i = 0; i < 5; i += 1) await server.call('ewa_k', 'GET', '/config/ewa_k')
      // Sent without a login or signature, so it ends in 401; it is counted under the route
      // "unmatched" and not under the path that was asked for.
      await server.app.inject({ method: 'GET', url: '/no/such/path' })

      const answer = await server.app.inject({ method: 'GET', url: '/metrics' })
      assert.equal(answer.statusCode, 200)
      assert.match(String(answer.headers['content-type']), /^text\/plain; version=0\.0\.4/)
      const text = answer.body
      const route = (method: string, path: string, status: number) =>
        `{method="${method}",route="${path}",status="${status}"}`
      // Each pair is a series exactly as printed and the value it must have after the requests
      // above; an extra request earlier in the test can change several of them.
      const cases: [string, number][] = [
        [`velmora_http_requests_total${route('POST', '/users', 201)}`, 2],
        [`velmora_http_requests_total${route('POST', '/campaign-management/actions', 200)}`, 1],
        [`velmora_http_requests_total${route('POST', '/campaign-management/actions', 409)}`, 1],
        [`velmora_http_requests_total${route('GET', 'unmatched', 401)}`, 1],
        [
          `velmora_http_request_duration_seconds_count${route('POST', '/campaign-management/actions', 200)}`,
          1,
        ],
        // The limit of 4 per login refuses ewa_k's fifth request.
        [`velmora_http_requests_total${route('GET', '/config/:login', 429)}`, 1],
        ['velmora_rate_limit_refusals_total{limit="login"}', 1],
        // Two starting balances, the order's payment and one earning.
        ['velmora_ledger_entries', 4],
        ['velmora_campaigns_waiting', 1],
      ]
      for (const [series, value] of cases) assert.equal(sample(text, series), value, series)
      const buckets = text
        .split('\n')
        .filter((line) => line.startsWith('velmora_http_request_duration_seconds_bucket'))
      assert.ok(
        buckets.some((line) => line.includes('le="+Inf"')),
        'no histogram buckets',
      )
      // With another dialect the series must be absent altogether; a printed 0 would fail here.
      assert.equal(
        sample(text, 'velmora_db_pool_connections{state="max"}'),
        dialect === 'postgres' ? 10 : undefined,
      )
      // Memory use differs from run to run, so any positive number passes, while a missing series
      // falls back to 0 and fails.
      assert.ok((sample(text, 'process_resident_memory_bytes') ?? 0) > 0, 'no process metrics')
    })

    test('answer only the allowed client addresses, the one a trusted proxy names included', async (t) => {
      const cases: [
        string,
        { metricsAllowed?: string[]; trustedProxies?: string[] },
        Record<string, string>,
        string,
        number,
      ][] = [
        ['loopback by default', {}, {}, '127.0.0.1', 200],
        ['loopback written as IPv6', {}, {}, '::ffff:127.0.0.1', 200],
        ['another host by default', {}, {}, '203.0.113.7', 404],
        ['an allowed range', { metricsAllowed: ['203.0.113.0/24'] }, {}, '203.0.113.7', 200],
        ['closed to everyone', { metricsAllowed: [] }, {}, '127.0.0.1', 404],
        [
          'a client behind a loopback proxy',
          { trustedProxies: ['loopback'] },
          { 'x-forwarded-for': '198.51.100.9' },
          '127.0.0.1',
          404,
        ],
        [
          'a forged loopback address from a client behind the proxy',
          { trustedProxies: ['loopback'] },
          { 'x-forwarded-for': '127.0.0.1, 198.51.100.9' },
          '127.0.0.1',
          404,
        ],
      ]
      for (const [name, options, headers, remoteAddress, status] of cases) {
        // The allowed ranges and trusted proxies are start options, so each case needs a server of
        // its own.
        const server = await startTestApp(t, dialect, options)
        const answer = await server.app.inject({
          method: 'GET',
          url: '/metrics',
          remoteAddress,
          headers,
        })
        assert.equal(answer.statusCode, status, name)
      }
    })

    test('are never rate limited', async (t) => {
      // Five requests against a limit of 2: if the metrics counted towards it, the third answer
      // would already be a refusal.
      const server = await startTestApp(t, dialect, { rateLimit: { perAddress: 2 } })
      const statuses = []
      for (let i = 0; i < 5; i += 1)
        statuses.push((await server.app.inject({ method: 'GET', url: '/metrics' })).statusCode)
      assert.deepEqual(statuses, [200, 200, 200, 200, 200])
    })
  })

  describe(`the health checks [${dialect}]`, () => {
    test('tell a ready server from one that is up with its migrations missing', async (t) => {
      const server = await startTestApp(t, dialect)
      const ask = async (url: string) => {
        const answer = await server.app.inject({ method: 'GET', url })
        return [answer.statusCode, answer.json()]
      }
      assert.deepEqual(await ask('/health'), [200, { status: 'ready' }])
      assert.deepEqual(await ask('/health/live'), [200, { status: 'up' }])
      // Removes just the record that the newest migration ran; the tables stay as they are. The
      // same running server must notice this on the next request, so the ready answers are checked
      // before it.
      await sql`delete from kysely_migration where name = ${NEWEST_MIGRATION}`.execute(server.db)
      assert.deepEqual(await ask('/health'), [
        503,
        { status: 'up', database: 'migrations_pending' },
      ])
      // Liveness does not depend on the migrations, so it keeps answering 200 while readiness
      // answers 503.
      assert.deepEqual(await ask('/health/live'), [200, { status: 'up' }])
    })
  })
}

describe('the readiness of a database that does not answer', () => {
  // Imitates a query result: one row with a name for each migration found.
  const answered = (names: string[]) => Promise.resolve({ rows: names.map((name) => ({ name })) })
  // The checks are functions, so each promise is made inside its own test. A rejected promise made
  // here in the list would have no handler yet and would be reported as an unhandled rejection.
  const cases = [
    ['answers with the newest migration', () => answered([NEWEST_MIGRATION]), 'ready'],
    ['answers without it', () => answered([]), 'migrations_pending'],
    ['refuses the statement', () => Promise.reject(new Error('connection refused')), 'unreachable'],
    // Never settles: only the limit, here 5 ms, can end the wait.
    ['never answers', () => new Promise<never>(() => undefined), 'unreachable'],
  ] as const
  for (const [situation, check, expected] of cases) {
    test(`is ${expected} when the database ${situation}`, async () => {
      // A refused statement must also come back as a value: if readiness passed the rejection on,
      // this await would throw.
      assert.equal(await readiness(check(), 5), expected)
    })
  }
})

describe('readiness asked by many at once', () => {
  test('is one run for those who ask in one turn, and a new run for whoever asks once it began', async () => {
    // Each run that starts leaves its resolve function here, so the length counts the runs and
    // calling an entry finishes that run.
    const runs: ((answer: string) => void)[] = []
    const ask = sharedByTurn(() => new Promise<string>((resolve) => runs.push(resolve)))
    const together = [ask(), ask(), ask()]
    // Lets the current turn end, so that a run put off until then has started before the count is
    // read.
    await new Promise((resolve) => setImmediate(resolve))
    assert.equal(runs.length, 1)
    // Asked while the first run is under way: that run began before, so it must not answer this.
    const later = ask()
    // Finished only after the later question was asked, so that question really did arrive during
    // the first run.
    runs[0]?.('first')
    assert.deepEqual(await Promise.all(together), ['first', 'first', 'first'])
    // The second run needs a turn of its own to start; before that, runs[1] may not exist and the
    // optional call below would do nothing.
    await new Promise((resolve) => setImmediate(resolve))
    assert.equal(runs.length, 2)
    runs[1]?.('second')
    // Had the late asker joined the run already under way, this would be "first".
    assert.equal(await later, 'second')
  })
})
