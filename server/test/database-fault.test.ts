// Telling an outage of the database from a fault, following it in the log, and waiting for the
// database at start.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test } from 'node:test'

import { type DatabaseFault, databaseFaultOf } from '../src/db/database-fault.ts'
import { FaultWatch } from '../src/db/fault-watch.ts'
import { connectWhenReachable } from '../src/db/wait-for-database.ts'

/** An error as pg or better-sqlite3 throws it: a message and a code. */
function failure(message: string, code?: string, cause?: unknown): Error {
  // Cause and code are set only when given, so an error without them has no such property at all,
  // not one holding undefined.
  const error = new Error(message, cause === undefined ? {} : { cause })
  return Object.assign(error, code === undefined ? {} : { code })
}

describe('telling an outage of the database from a fault', () => {
  // The expected undefined means the error is no outage. Several cases have no code and must be
  // told by their message, while the thrown text shows that the words alone, without an error
  // object, don't count. The code's class isn't enough either: 53300 is unreachable, 53100 and
  // 53000 are storage_full, and 53200 is neither.
  const cases: [string, unknown, DatabaseFault | undefined][] = [
    [
      'connection refused',
      failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'),
      'unreachable',
    ],
    ['a connection that ended', failure('Connection terminated unexpectedly'), 'unreachable'],
    [
      'a client that lost its connection',
      failure('Client has encountered a connection error and is not queryable'),
      'unreachable',
    ],
    [
      'an administrator shutting the server down',
      failure('terminating connection due to administrator command', '57P01'),
      'unreachable',
    ],
    [
      'a crash of another server process',
      failure('terminating connection because of crash of another server process', '57P02'),
      'unreachable',
    ],
    ['a server starting up', failure('the database system is starting up', '57P03'), 'unreachable'],
    ['a connection exception', failure('connection failure', '08006'), 'unreachable'],
    ['too many connections', failure('sorry, too many clients already', '53300'), 'unreachable'],
    [
      'a connect that ran out of time',
      failure(
        'Connection terminated due to connection timeout',
        undefined,
        failure('Connection terminated unexpectedly'),
      ),
      'unreachable',
    ],
    [
      'PostgreSQL out of disk',
      failure('could not extend file "base/5/16384": No space left on device', '53100'),
      'storage_full',
    ],
    ['PostgreSQL out of resources', failure('insufficient resources', '53000'), 'storage_full'],
    ['SQLite full', failure('database or disk is full', 'SQLITE_FULL'), 'storage_full'],
    [
      'a WAL sync on a full disk',
      failure('ENOSPC: no space left on device, fdatasync', 'ENOSPC'),
      'storage_full',
    ],
    [
      'a unique violation',
      failure('duplicate key value violates unique constraint', '23505'),
      undefined,
    ],
    [
      'SQLite constraint',
      failure('UNIQUE constraint failed: users.login', 'SQLITE_CONSTRAINT_UNIQUE'),
      undefined,
    ],
    ['out of memory', failure('out of memory', '53200'), undefined],
    ['a programming fault', new TypeError('x is undefined'), undefined],
    ['a thrown text', 'Connection terminated', undefined],
  ]
  for (const [name, error, fault] of cases) {
    test(`${name}: ${fault ?? 'a fault'}`, () => assert.equal(databaseFaultOf(error), fault))
  }
})

/** A watch over a log that keeps its lines, on a clock the test moves. */
function watched() {
  // Filled in order by both levels, so tests can check the sequence of warnings and notices as
  // well as their fields.
  const lines: { level: string; message: string; fields: Record<string, unknown> }[] = []
  // Takes the level first and returns a function with the logger's own argument order, fields
  // before message.
  const write = (level: string) => (fields: object, message: string) =>
    lines.push({ level, message, fields: fields as Record<string, unknown> })
  // Shared by the watch, which reads it through a function, and by advance, which moves it. No
  // real time passes in these tests.
  let now = 0
  // The last argument is the quiet time in milliseconds after which a full disk counts as over.
  const watch = new FaultWatch({ warn: write('warn'), info: write('info') }, () => now, 1000)
  return { watch, lines, advance: (ms: number) => (now += ms) }
}

describe('following an outage in the log', () => {
  test('says once that it began and once that it ended, with the refusals in between', () => {
    const { watch, lines } = watched()
    for (let i = 0; i < 500; i += 1) watch.refused('unreachable', failure('connect ECONNREFUSED'))
    // A lost connection during a known outage adds neither a log line nor a refusal: the count
    // below stays at 500.
    watch.lost(failure('Connection terminated unexpectedly'))
    assert.equal(watch.fault, 'unreachable')
    watch.answered()
    // The second answer finds no outage open and must not log another ending.
    watch.answered()
    assert.equal(watch.fault, undefined)
    // The warning is written at the first refusal, when no total is known yet, so its count is
    // undefined. The ending carries all 500.
    assert.deepEqual(
      lines.map((line) => [line.level, line.fields.database, line.fields.refusedRequests]),
      [
        ['warn', 'unreachable', undefined],
        ['info', 'unreachable', 500],
      ],
    )
    // The reason is that of the first refusal, not of the lost connection that came later.
    assert.equal(lines[0]?.fields.reason, 'connect ECONNREFUSED')
  })

  test('a full disk ends with a write, not with an answer, or after a quiet time', () => {
    const { watch, lines, advance } = watched()
    watch.refused('storage_full', failure('database or disk is full'))
    // An answer proves only that the database can be reached. A full disk can still serve reads,
    // so the fault has to stay until a write succeeds.
    watch.answered()
    assert.equal(watch.fault, 'storage_full')
    watch.wrote()
    assert.equal(watch.fault, undefined)
    watch.refused('storage_full', failure('database or disk is full'))
    advance(999)
    // This second refusal, at 999 ms, restarts the quiet time. The next advance reaches 1998 ms,
    // only 999 after it, so the fault still stands; one more millisecond makes the full 1000 and
    // ends it.
    watch.refused('storage_full', failure('database or disk is full'))
    advance(999)
    assert.equal(watch.fault, 'storage_full')
    advance(1)
    assert.equal(watch.fault, undefined)
    // The first outage ended by a write and so has no quietMs. The second ended by silence after
    // two refusals and reports the 1000 ms waited.
    assert.deepEqual(
      lines.map((line) => [line.level, line.fields.refusedRequests, line.fields.quietMs]),
      [
        ['warn', undefined, undefined],
        ['info', 1, undefined],
        ['warn', undefined, undefined],
        ['info', 2, 1000],
      ],
    )
  })

  test('one outage giving way to the other ends the first in the log', () => {
    const { watch, lines } = watched()
    watch.refused('storage_full', failure('could not extend file'))
    // Only one fault is held at a time: the full disk is closed in the log before the new outage
    // is opened, which keeps beginnings and endings paired.
    watch.refused('unreachable', failure('Connection terminated unexpectedly'))
    assert.equal(watch.fault, 'unreachable')
    assert.deepEqual(
      lines.map((line) => [line.level, line.fields.database]),
      [
        ['warn', 'storage_full'],
        ['info', 'storage_full'],
        ['warn', 'unreachable'],
      ],
    )
  })
})

/** A loopback port that refuses connections: taken, then freed. */
async function closedPort(): Promise<number> {
  const server = createServer()
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // Has to be read while the server still listens, since a closed server no longer has an address.
  const address = server.address()
  await new Promise((resolve) => server.close(resolve))
  if (address === null || typeof address === 'string') throw new Error('no port')
  return address.port
}

describe('waiting for the database at start', () => {
  test('tries again with a growing pause while it cannot be reached, then gives up', async () => {
    const url = `postgres://velmora@127.0.0.1:${await closedPort()}/postgres`
    const pauses: number[] = []
    // The time passes by the pauses alone, however long each try takes on a busy machine.
    let now = 0
    // Nothing listens on the port, so each try is refused. The injected clock moves only in
    // onRetry, by the pause it is told, which makes the sequence of pauses exact.
    await assert.rejects(
      connectWhenReachable(
        { kind: 'postgres', url },
        {
          waitMs: 300,
          firstPauseMs: 10,
          maxPauseMs: 80,
          now: () => now,
          onRetry: (error, pauseMs) => {
            assert.equal(databaseFaultOf(error), 'unreachable')
            pauses.push(pauseMs)
            now += pauseMs
          },
        },
      ),
      (error: unknown) => databaseFaultOf(error) === 'unreachable',
    )
    // The pause doubles from 10 until maxPauseMs holds it at 80. These five add up to 230 ms;
    // another 80 would reach 310, past the 300 allowed, so the last error is thrown instead.
    assert.deepEqual(pauses, [10, 20, 40, 80, 80])
  })

  test('fails at once on what trying again cannot mend', async (t) => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-wait-'))
    t.after(() => rmSync(folder, { recursive: true, force: true }))
    // A file where the database's folder should be.
    writeFileSync(join(folder, 'taken'), '')
    let retries = 0
    // With an endless wait, giving up can't be mistaken for running out of time: the call rejects
    // only if the error itself is judged not worth retrying.
    await assert.rejects(
      connectWhenReachable(
        { kind: 'sqlite', file: join(folder, 'taken', 'velmora.sqlite') },
        { waitMs: Infinity, onRetry: () => (retries += 1) },
      ),
    )
    assert.equal(retries, 0)
  })
})
