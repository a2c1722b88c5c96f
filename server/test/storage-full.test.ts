// A full disk under SQLite: the server's writer may not grow the database past its present size
// (`max_page_count`), which fails a write with SQLITE_FULL just as a full file system does.
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import { type Database as Connection } from 'better-sqlite3'

import { sqliteWriterOf } from '../src/db/sqlite-direct.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { logCollector } from './helpers/log-collector.ts'
import { startTestApp, type TestApp } from './helpers/test-app.ts'

/** Logs registered one after another until the first that the full database refuses. */
async function registerUntilRefused(server: TestApp) {
  const stored: string[] = []
  for (let i = 0; i < 5000; i += 1) {
    const login = `full_${i}`
    const response = await server.call(login, 'POST', '/users', { login })
    if (response.statusCode !== 201) return { stored, refused: response, refusedLogin: login }
    stored.push(login)
  }
  throw new Error('the database never filled up')
}

/** A server on SQLite whose writer may not grow the file, and a way to give it room again. */
async function startFullServer(t: TestContext) {
  const log = logCollector()
  let writer: Connection | undefined
  const server = await startTestApp(t, 'sqlite', {
    logStream: log.stream,
    onServerDatabase: (db) => (writer = sqliteWriterOf(db)),
  })
  await server.register('anna.nowak')
  if (writer === undefined) throw new Error('no SQLite writer')
  const full = writer
  full.pragma(`max_page_count = ${String(full.pragma('page_count', { simple: true }))}`)
  const records = () => log.lines.map((line) => JSON.parse(line) as Record<string, unknown>)
  const linesSaying = (message: string) => records().filter((record) => record.msg === message)
  return {
    server,
    linesSaying,
    records,
    makeRoom: () => full.pragma('max_page_count = 1073741823'),
  }
}

const isStored = async (server: TestApp, login: string) =>
  (await server.db
    .selectFrom('users')
    .select('id')
    .where('login', '=', login)
    .executeTakeFirst()) !== undefined

describe('the server on a full SQLite disk', () => {
  test('refuses writes with 503 storage_full, is not ready, logs once, and writes again once there is room', async (t) => {
    const { server, linesSaying, records, makeRoom } = await startFullServer(t)
    const { stored, refused, refusedLogin } = await registerUntilRefused(server)
    assert.deepEqual(
      [refused.statusCode, refused.json(), refused.headers['retry-after']],
      [503, 'storage_full', '30'],
    )
    // More writes of every kind are refused the same way; reads go on.
    const refusals = [refused]
    for (const login of ['full_more_1', 'full_more_2', 'full_more_3']) {
      refusals.push(await server.call(login, 'POST', '/users', { login }))
    }
    refusals.push(
      await server.call('anna.nowak', 'POST', '/campaign-management/campaigns', {
        login: 'anna.nowak',
        campaignType: 'L',
        pointsPaid: 10,
        profitNumber: 5,
        itemURL: 'https://www.instagram.com/p/CabcDEF123/',
        initialAmount: 7,
      }),
    )
    assert.deepEqual(
      refusals.map((response) => [response.statusCode, response.json()]),
      refusals.map(() => [503, 'storage_full']),
    )
    assert.equal((await server.call('anna.nowak', 'GET', '/config/anna.nowak')).statusCode, 200)
    const health = await server.app.inject({ method: 'GET', url: '/health' })
    assert.deepEqual(
      [health.statusCode, health.json()],
      [503, { status: 'up', database: 'storage_full' }],
    )
    assert.equal((await server.app.inject({ method: 'GET', url: '/health/live' })).statusCode, 200)

    makeRoom()
    const after = await server.call('full_after', 'POST', '/users', { login: 'full_after' })
    assert.equal(after.statusCode, 201)
    const ready = await server.app.inject({ method: 'GET', url: '/health' })
    assert.equal(ready.statusCode, 200)

    // One line when the writes began to fail, one when they went through again, with the count.
    assert.equal(
      linesSaying('database storage full: writes are refused until there is room again').length,
      1,
    )
    const [back] = linesSaying('database storage writable again')
    assert.equal(back?.refusedRequests, refusals.length)
    assert.ok(!records().some((record) => record.msg === 'request failed'))

    for (const login of stored) assert.ok(await isStored(server, login), `${login} lost`)
    for (const login of [refusedLogin, 'full_more_1', 'full_more_2', 'full_more_3']) {
      assert.ok(!(await isStored(server, login)), `${login} stored though refused`)
    }
    assert.ok(await isStored(server, 'full_after'))
    await assertBalancesMatchLedger(server.db)
  })

  test('is ready again after a quiet time without refusals, when no write comes to show it', async (t) => {
    const { server, linesSaying, makeRoom } = await startFullServer(t)
    await registerUntilRefused(server)
    makeRoom()
    const readiness = async () =>
      (await server.app.inject({ method: 'GET', url: '/health' })).statusCode
    server.clock.advance(9_999)
    assert.equal(await readiness(), 503)
    server.clock.advance(1)
    assert.equal(await readiness(), 200)
    const [back] = linesSaying('database storage writable again')
    assert.deepEqual([back?.refusedRequests, back?.quietMs], [1, 10_000])
  })
})
