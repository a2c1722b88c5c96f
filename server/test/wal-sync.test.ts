// On SQLite a commit is answered only after a sync of the WAL that started after it; the sync
// runs off the event loop, so the next batch runs while the last one is being synced.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test, type TestContext } from 'node:test'

import SqliteDatabase from 'better-sqlite3'
import { Kysely } from 'kysely'

import { type Database, type Db } from '../src/db/database.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { GroupCommitSqliteDialect } from '../src/db/sqlite-dialect.ts'
import { attachSqliteDialect, writeInBatch } from '../src/db/sqlite-direct.ts'
import { WalSync } from '../src/db/wal-sync.ts'
import { DIALECTS } from './helpers/test-app.ts'

/** A flush that ends only when the test says so, counting how often it was started. */
function heldFlush() {
  // Entries are never removed, so an index is the order in which a flush was started and stays
  // valid after that flush has ended.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = []
  return {
    flush: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    // A getter, so that each read gives the current count; destructuring it would freeze the
    // number.
    get started() {
      return pending.length
    },
    // An index that has not started yet is silently ignored, and finishing one twice changes
    // nothing, since a promise settles once.
    finish: (index: number) => pending[index]?.resolve(),
    fail: (index: number, error: Error) => pending[index]?.reject(error),
  }
}

/** Which of `promises` have settled, a few turns of the event loop on (a batch commits in one). */
async function settledOf(promises: readonly Promise<unknown>[]): Promise<boolean[]> {
  const settled = promises.map(() => false)
  promises.forEach((promise, index) => {
    // Both handlers set the flag, so a rejection counts as settled and is also handled here.
    promise.then(
      () => (settled[index] = true),
      () => (settled[index] = true),
    )
  })
  // The wait itself is useful without promises: `settledOf([])` just gives pending work time to
  // run.
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve))
  // The array is still updated by promises that settle later, so compare it at once and do not
  // keep it as a snapshot.
  return settled
}

describe('the WAL sync', () => {
  test('commits during a flush wait for the next, which covers all of them', async () => {
    const disk = heldFlush()
    // The last argument limits how many flushes may run at once. With 1, later commits have to
    // queue.
    const sync = new WalSync(disk.flush, undefined, 1)
    const first = sync.afterCommit()
    // The flush is started within the call itself when a place is free, so the count can be
    // checked without waiting.
    assert.equal(disk.started, 1)
    // The flush under way may have begun before these commits wrote anything.
    const second = [sync.afterCommit(), sync.afterCommit()]
    assert.equal(disk.started, 1, 'a second flush does not start while one runs')
    disk.finish(0)
    // Ending flush 0 answers only the first commit. The two that came during it share flush 1, so
    // three commits need two flushes.
    assert.deepEqual(await settledOf([first, ...second]), [true, false, false])
    assert.equal(disk.started, 2, 'one more flush for all that waited')
    disk.finish(1)
    await Promise.all(second)
    const closed = sync.close()
    assert.deepEqual(await settledOf([closed]), [true])
  })

  test('with two flushes at once, a commit during one starts the other; a third waits', async () => {
    const disk = heldFlush()
    const sync = new WalSync(disk.flush, undefined, 2)
    const first = sync.afterCommit()
    const second = sync.afterCommit()
    assert.equal(disk.started, 2)
    const third = sync.afterCommit()
    assert.equal(disk.started, 2)
    // The later flush may end first: it answers only the commits it covers.
    disk.finish(1)
    // Flush 1 ends before flush 0, so the second commit is answered while the first still waits.
    // An implementation that took flush 1 as proof for earlier commits would give true for the
    // first as well.
    assert.deepEqual(await settledOf([first, second, third]), [false, true, false])
    assert.equal(disk.started, 3, 'the waiting commit takes the freed place')
    disk.finish(0)
    disk.finish(2)
    await Promise.all([first, third])
  })

  test('a failed flush fails what it covers, what waited for the next one and all later', async () => {
    const disk = heldFlush()
    const sync = new WalSync(disk.flush, undefined, 1)
    const covered = sync.afterCommit()
    // This commit never gets a flush of its own. It must still be rejected, or its caller would
    // wait forever.
    const waiting = sync.afterCommit()
    const broken = new Error('EIO')
    disk.fail(0, broken)
    await assert.rejects(covered, broken)
    await assert.rejects(waiting, broken)
    await assert.rejects(sync.afterCommit(), broken)
    assert.equal(disk.started, 1, 'nothing is flushed after a failure')
  })

  test('a flush that succeeds after another failed answers nothing as durable', async () => {
    const disk = heldFlush()
    const sync = new WalSync(disk.flush, undefined, 2)
    const before = sync.afterCommit()
    const after = sync.afterCommit()
    const broken = new Error('EIO')
    disk.fail(0, broken)
    await assert.rejects(before, broken)
    // The flush that covers this commit does succeed, but the earlier failure counts for more:
    // what flush 0 should have made durable may be lost, so the commit is refused with the same
    // error.
    disk.finish(1)
    await assert.rejects(after, broken)
  })

  test('closing waits for the flush under way before releasing the file', async () => {
    const disk = heldFlush()
    const events: string[] = []
    // The second argument runs on closing. `void` drops the number that `push` returns, so the
    // callback resolves to nothing.
    const sync = new WalSync(disk.flush, async () => void events.push('released'))
    const committed = sync.afterCommit().then(() => events.push('synced'))
    const closed = sync.close()
    // Still pending while the flush is held; releasing the file now could pull it away from a
    // running sync.
    assert.deepEqual(await settledOf([closed]), [false])
    disk.finish(0)
    await Promise.all([committed, closed])
    assert.deepEqual(events, ['synced', 'released'])
  })
})

/**
 * Builds a real SQLite database in a temporary folder with only the flush replaced, so a test sees
 * true commits but decides when they count as synced.
 */
async function sqliteWithHeldFlush(t: TestContext, mostInFlight = 2) {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-wal-sync-'))
  const file = join(folder, 'test.sqlite')
  // Two connections to one file, in WAL mode so that one can read while the other writes. An
  // in-memory database would give each connection its own data.
  const open = () => {
    const connection = new SqliteDatabase(file)
    connection.pragma('journal_mode = WAL')
    return connection
  }
  const disk = heldFlush()
  const dialect = new GroupCommitSqliteDialect(
    open(),
    open(),
    new WalSync(disk.flush, undefined, mostInFlight),
  )
  const db: Db = new Kysely<Database>({ dialect })
  attachSqliteDialect(db, dialect)
  t.after(async () => {
    // Flushes a test left hanging are let go first, because closing waits for those under way.
    // Starting from 0 is harmless for the ones already finished. The folder is removed only after
    // the database is closed.
    for (let index = 0; index < disk.started; index += 1) disk.finish(index)
    await db.destroy()
    rmSync(folder, { recursive: true, force: true })
  })
  // Migrating commits too: its flushes are let through as they come.
  let finished = 0
  let isMigrated = false
  // Not awaited here: its commits wait for flushes that only the loop below releases, so awaiting
  // it would hang. `finally` sets the flag on failure too, so the loop ends and the later `await`
  // passes the error on.
  const migrated = migrateToLatest(db).finally(() => (isMigrated = true))
  while (!isMigrated) {
    while (finished < disk.started) disk.finish(finished++)
    await new Promise((resolve) => setImmediate(resolve))
  }
  await migrated
  // Baseline for the tests: if migrating took 7 flushes, the first one of a test has index 7 and
  // `flushes()` then gives 1.
  const flushesBefore = finished
  return {
    db,
    flushes: () => disk.started - flushesBefore,
    // Call this only once the flush has started. Otherwise the counter moves on without releasing
    // anything, and that flush stays held until the cleanup.
    finishNext: () => disk.finish(finished++),
  }
}

/**
 * The first parameter's type is read off the callback that `writeInBatch` takes, so it follows any
 * change there. `db` only compiles the insert; `run` executes it inside the batch.
 */
function addUser(
  { run }: Parameters<Parameters<typeof writeInBatch>[1]>[0],
  db: Db,
  login: string,
) {
  run(
    db
      .insertInto('users')
      .values({ login, points: 0, created_at: 'now', invitation_coupon_id: null })
      .compile(),
  )
}

describe(
  'writes of the group commit on a WAL synced apart [sqlite]',
  {
    skip: !DIALECTS.includes('sqlite'),
  },
  () => {
    test('are answered only after their sync, while the next batch already runs', async (t) => {
      const { db, flushes, finishNext } = await sqliteWithHeldFlush(t)
      const first = writeInBatch(db, (statements) => addUser(statements, db, 'anna'))
      await settledOf([first])
      // Committed (the reader sees it) but not answered: its sync is still under way.
      assert.deepEqual(await db.selectFrom('users').select('login').execute(), [{ login: 'anna' }])
      assert.deepEqual(await settledOf([first]), [false])
      const second = writeInBatch(db, (statements) => addUser(statements, db, 'jan'))
      await settledOf([second])
      assert.equal((await db.selectFrom('users').selectAll().execute()).length, 2)
      finishNext()
      // By default two syncs may run at once, so the second batch was committed and its sync
      // started while the first was held. Ending the first answers only Anna's write.
      assert.deepEqual(await settledOf([first, second]), [true, false])
      finishNext()
      await second
      assert.equal(flushes(), 2)
    })

    test('wait in one open batch while every sync is under way, committed once one ends', async (t) => {
      for (const mostInFlight of [1, 2]) {
        const { db, flushes, finishNext } = await sqliteWithHeldFlush(t, mostInFlight)
        const committed = async () =>
          (await db.selectFrom('users').select('login').orderBy('id').execute()).length
        const writes: Promise<void>[] = []
        for (const login of ['anna', 'jan', 'ewa', 'olek']) {
          writes.push(writeInBatch(db, (statements) => addUser(statements, db, login)))
          // The pause lets each write start its own batch where a sync is free; without it several
          // could join the same one and the counts below would change.
          await settledOf([])
        }
        // Each sync took one batch; the writes after them are neither committed nor answered.
        assert.equal(await committed(), mostInFlight, `${mostInFlight} in flight`)
        assert.equal(flushes(), mostInFlight)
        // With 2 in flight, anna and jan are committed and ewa and olek wait. Ending one sync
        // commits both at once: 4 rows and 3 flushes. With 1 in flight, three writes wait and the
        // result is 4 rows and 2 flushes.
        finishNext()
        await settledOf([])
        // The later writes in one commit, which one sync covers.
        assert.equal(await committed(), 4)
        assert.equal(flushes(), mostInFlight + 1)
        assert.deepEqual(
          (await settledOf(writes)).filter(Boolean).length,
          1,
          'answered after the first sync',
        )
        // One of the `mostInFlight + 1` syncs has ended, so exactly `mostInFlight` are left to
        // finish.
        for (let sync = 0; sync < mostInFlight; sync += 1) finishNext()
        assert.deepEqual(await settledOf(writes), [true, true, true, true])
      }
    })

    test('a throw in the work undoes its statements and leaves the batch others applied', async (t) => {
      const { db, finishNext } = await sqliteWithHeldFlush(t)
      // The three writes are queued without a pause so that they share a batch. `allSettled` is
      // needed because one of them is meant to reject.
      const outcomes = Promise.allSettled(
        ['anna', 'refused', 'jan'].map((login) =>
          writeInBatch(db, (statements) => {
            addUser(statements, db, login)
            // Thrown after the insert, so there is a statement to undo.
            if (login === 'refused') throw new Error('refused')
          }),
        ),
      )
      await settledOf([])
      // A single sync answers both good writes, which shows that the refused one did not split the
      // batch or stop it.
      finishNext()
      assert.deepEqual(
        (await outcomes).map((outcome) => outcome.status),
        ['fulfilled', 'rejected', 'fulfilled'],
      )
      const logins = await db.selectFrom('users').select('login').orderBy('id').execute()
      assert.deepEqual(logins, [{ login: 'anna' }, { login: 'jan' }])
    })
  },
)
