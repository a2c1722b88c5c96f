// A full disk. Under SQLite the server's writer may not grow the database past its present size
// (`max_page_count`), which fails a write with SQLITE_FULL just as a full file system does. Under
// PostgreSQL the database lives in a tablespace on a small file system of its own, filled up.
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test, type TestContext } from 'node:test'

import { type Database as Connection } from 'better-sqlite3'
import { type FastifyInstance } from 'fastify'
import { sql } from 'kysely'

import { startPostgres } from '../../scripts/postgres.mjs'
import { buildApp } from '../src/app.ts'
import { type DatabaseConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/connect.ts'
import { sqliteWriterOf } from '../src/db/sqlite-direct.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { logCollector } from './helpers/log-collector.ts'
import {
  DIALECTS,
  signedHeaders,
  startTestApp,
  type TestApp,
  testConfig,
} from './helpers/test-app.ts'

/** Logs registered one after another until the first that the full database refuses. */
async function registerUntilRefused(server: Pick<TestApp, 'call'>) {
  // Each login is new, so each request has to insert a user. Any answer other than 201 ends the
  // loop, whatever its cause, so callers check themselves that it was `storage_full`. If `full_0`
  // to `full_41` succeed, `stored` holds 42 logins and `refusedLogin` is `full_42`.
  const stored: string[] = []
  for (let i = 0; i < 5000; i += 1) {
    const login = `full_${i}`
    const response = await server.call(login, 'POST', '/users', { login })
    if (response.statusCode !== 201) return { stored, refused: response, refusedLogin: login }
    stored.push(login)
  }
  // The cap of 5000 requests turns a limit that never takes effect into a clear failure instead of
  // an endless loop.
  throw new Error('the database never filled up')
}

/** A server on SQLite whose writer may not grow the file, and a way to give it room again. */
async function startFullServer(t: TestContext) {
  // The order matters here: the server starts and the first user is registered while the file can
  // still grow, and only then is the limit set. Tests therefore begin with one user who can sign
  // further requests.
  const log = logCollector()
  let writer: Connection | undefined
  const server = await startTestApp(t, 'sqlite', {
    logStream: log.stream,
    // The limit belongs to a connection and not to the database file, so it has to be set on the
    // very connection the server writes with, which is caught here.
    onServerDatabase: (db) => (writer = sqliteWriterOf(db)),
  })
  await server.register('anna.nowak')
  if (writer === undefined) throw new Error('no SQLite writer')
  const full = writer
  // The limit becomes the number of pages in use now. Pages with free space can still take rows,
  // so some registrations may succeed before one needs a new page and is refused.
  full.pragma(`max_page_count = ${String(full.pragma('page_count', { simple: true }))}`)
  // The lines are parsed anew at each call, so a test also sees what was logged after the server
  // was set up.
  const records = () => log.lines.map((line) => JSON.parse(line) as Record<string, unknown>)
  const linesSaying = (message: string) => records().filter((record) => record.msg === message)
  return {
    server,
    linesSaying,
    records,
    // Raising the limit on the same connection gives room at once, without a restart of the
    // server.
    makeRoom: () => full.pragma('max_page_count = 1073741823'),
  }
}

/**
 * Asks the database itself, so that an answer given to a client can be compared with what was
 * really kept.
 */
const isStored = async (server: TestApp, login: string) =>
  (await server.db
    .selectFrom('users')
    .select('id')
    .where('login', '=', login)
    .executeTakeFirst()) !== undefined

describe('the server on a full SQLite disk', () => {
  // The steps build on each other: fill, collect refusals, make room, write once, then read the
  // log. The count in the log is compared with `refusals`, so every refused write in this test has
  // to be added to that array.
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
    // An order is a different kind of write from a registration, and its user exists already, so
    // the refusal is not tied to one route.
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
    // `/health` tells whether the server can do its whole work and turns 503, while `/health/live`
    // stays 200 because the process itself still runs and answers reads.
    const health = await server.app.inject({ method: 'GET', url: '/health' })
    assert.deepEqual(
      [health.statusCode, health.json()],
      [503, { status: 'up', database: 'storage_full' }],
    )
    assert.equal((await server.app.inject({ method: 'GET', url: '/health/live' })).statusCode, 200)

    makeRoom()
    // This successful write is what shows that there is room again, so it comes before the health
    // check that expects 200. The clock is not moved in this test.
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
    // The count covers refused writes alone: one from filling up, three registrations and one
    // order make 5. The read and the health requests in between do not add to it.
    assert.equal(back?.refusedRequests, refusals.length)
    assert.ok(!records().some((record) => record.msg === 'request failed'))

    // Answers and content must agree both ways: what got 201 is there, what got 503 left no user
    // behind.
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
    // The test's clock stands still until advanced, so the limit can be checked to the
    // millisecond: 9,999 ms after the refusal the server is still not ready, and one more makes
    // 10,000 and it is.
    server.clock.advance(9_999)
    assert.equal(await readiness(), 503)
    server.clock.advance(1)
    assert.equal(await readiness(), 200)
    const [back] = linesSaying('database storage writable again')
    // Only the registration that ended the filling was refused, hence a count of 1. `quietMs`
    // appears because the quiet time, not a write, ended the state.
    assert.deepEqual([back?.refusedRequests, back?.quietMs], [1, 10_000])
  })
})

/** Fills the file system of `folder` with one file, until no byte more fits; returns its path. */
function fill(folder: string): string {
  // The loop has no other way out than an error: ENOSPC means the goal is reached, and anything
  // else is thrown on. Appending makes the one file grow, so deleting it later frees all the space
  // at once.
  const filler = join(folder, 'filler')
  const chunk = Buffer.alloc(64 * 1024)
  try {
    for (;;) writeFileSync(filler, chunk, { flag: 'a' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error
  }
  return filler
}

// Mounting the small file system needs root; so does handing it to PostgreSQL's owner.
const canMount = process.getuid?.() === 0

/** A small file system of its own, mounted on a fresh folder; `unmount()` removes both. */
function smallFileSystem() {
  // The fixed size of 24 MB keeps the filling short and leaves the machine's real disk alone.
  const path = mkdtempSync(join(tmpdir(), 'velmora-full-disk-'))
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', path])
  return {
    path,
    unmount() {
      // The unmounting must come first, since a folder cannot be removed while a file system is
      // mounted on it.
      execFileSync('umount', [path])
      rmSync(path, { recursive: true, force: true })
    },
  }
}

/** Every login registered with success is stored, the refused one is not, and the ledger agrees. */
async function assertStoredAsAnswered(
  database: DatabaseConfig,
  stored: readonly string[],
  refused: string,
) {
  // Opens the database separately from the app, so the check reads what was stored and not what
  // the app remembers. The `finally` closes it even when an assertion fails.
  const db = await openDatabase(database)
  try {
    const logins = new Set(
      (await db.selectFrom('users').select('login').execute()).map((row) => row.login),
    )
    for (const login of stored) assert.ok(logins.has(login), `${login} lost`)
    assert.ok(!logins.has(refused), 'a refused registration was stored')
    await assertBalancesMatchLedger(db)
  } finally {
    await db.destroy()
  }
}

/** Requests to an app built by the test itself, signed like the app's. */
function caller(app: FastifyInstance): Pick<TestApp, 'call'> {
  // Offers the same `call` as the test server, so `registerUntilRefused` works with either. The
  // headers are signed for `login`, whatever the body says.
  return {
    call: (login, method, url, body) =>
      app.inject({ method, url, payload: body as object, headers: signedHeaders(login) }),
  }
}

describe('the server on a full file system under SQLite', { skip: !canMount }, () => {
  test('refuses the writes of a commit that does not fit, and writes again once there is room', async (t) => {
    const disk = smallFileSystem()
    const log = logCollector()
    const file = join(disk.path, 'velmora.sqlite')
    const app = await buildApp(testConfig({ kind: 'sqlite', file }, { logStream: log.stream }), {
      logStream: log.stream,
    })
    // The app has to close its database file before the unmounting, which fails as long as a file
    // there is open.
    t.after(async () => {
      await app.close()
      disk.unmount()
    })
    const server = caller(app)
    // The disk is filled only once the app is built, so the refusals come from requests and not
    // from starting up.
    const filler = fill(disk.path)
    const { stored, refused, refusedLogin } = await registerUntilRefused(server)
    assert.deepEqual([refused.statusCode, refused.json()], [503, 'storage_full'])
    assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 503)

    rmSync(filler)
    const after = await server.call('full_after', 'POST', '/users', { login: 'full_after' })
    assert.equal(after.statusCode, 201)
    assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200)
    await assertStoredAsAnswered({ kind: 'sqlite', file }, [...stored, 'full_after'], refusedLogin)
  })
})

describe(
  'the server on a full PostgreSQL tablespace',
  { skip: !DIALECTS.includes('postgres') || !canMount },
  () => {
    test('refuses writes with 503 storage_full ("could not extend file") and writes again once there is room', async (t) => {
      const cluster = await startPostgres()
      const disk = smallFileSystem()
      const mount = disk.path
      const log = logCollector()
      // Swaps the database name at the end of the address: `.../postgres` becomes `.../full_disk`,
      // a database created further down.
      const url = cluster.url.replace(/\/postgres$/, '/full_disk')
      const config = testConfig({ kind: 'postgres', url }, { logStream: log.stream })
      // The server's connections are the cluster's, not files of the file system: it may close last.
      t.after(async () => {
        // The cluster keeps files of the tablespace open, so it must stop before the file system
        // goes.
        await cluster.stop()
        disk.unmount()
      })
      const owner = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }))
      // PostgreSQL accepts a tablespace folder only if its own system user owns it, and a fresh
      // mount belongs to root.
      chownSync(mount, owner, 0)
      const admin = await openDatabase({ kind: 'postgres', url: cluster.url, schema: 'public' })
      // The path is written into the statement as a literal, because PostgreSQL takes no bound
      // parameters in `create tablespace`. The database is then created in that tablespace, so its
      // tables land on the small file system.
      await sql`create tablespace small location ${sql.lit(mount)}`.execute(admin)
      await sql`create database full_disk tablespace small`.execute(admin)
      await admin.destroy()

      // Built only now, since the database that `config` points to did not exist before.
      const app = await buildApp(config, { logStream: log.stream })
      t.after(() => app.close())
      const server = caller(app)
      const filler = fill(mount)
      const { stored, refused, refusedLogin } = await registerUntilRefused(server)
      assert.deepEqual(
        [refused.statusCode, refused.json(), refused.headers['retry-after']],
        [503, 'storage_full', '30'],
      )
      const health = await app.inject({ method: 'GET', url: '/health' })
      assert.deepEqual(health.json(), { status: 'up', database: 'storage_full' })
      const records = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>)
      const began = records.filter((record) => record.database === 'storage_full')
      // The first such record must carry PostgreSQL's own message, which shows that the refusal
      // came from a file that could not grow.
      assert.match(String(began[0]?.reason), /could not extend file/)

      rmSync(filler)
      const after = await server.call('full_after', 'POST', '/users', { login: 'full_after' })
      assert.equal(after.statusCode, 201)
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200)
      await assertStoredAsAnswered(
        { kind: 'postgres', url },
        [...stored, 'full_after'],
        refusedLogin,
      )
    })
  },
)
