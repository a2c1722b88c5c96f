// Writes on SQLite are committed in batches: each request in its own savepoint, one COMMIT for
// all of them, each answered once the batch is on disk.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test, type TestContext } from 'node:test'

import { openDatabase } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import { sqliteWriterOf } from '../src/db/sqlite-direct.ts'
import { balanceOf, orderCampaign, realise } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp } from './helpers/test-app.ts'

async function freshSqlite(t: TestContext): Promise<Db> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-group-commit-'))
  const db = await openDatabase({ kind: 'sqlite', file: join(folder, 'test.sqlite') })
  t.after(async () => {
    await db.destroy()
    rmSync(folder, { recursive: true, force: true })
  })
  return db
}

function addUser(db: Db, login: string) {
  return db
    .insertInto('users')
    .values({ login, points: 0, created_at: 'now', invitation_coupon_id: null })
    .execute()
}

describe('the group commit [sqlite]', { skip: !DIALECTS.includes('sqlite') }, () => {
  test('a refusal in a batch undoes only itself; the batch is answered after all of it ran', async (t) => {
    const db = await freshSqlite(t)
    const events: string[] = []
    // All three transactions are started in one synchronous pass, with no await between them, so
    // they can share a batch. allSettled waits for the refused one and the others alike, where
    // Promise.all would reject early.
    const outcomes = await Promise.allSettled(
      ['first', 'refused', 'third'].map((login) =>
        db
          .transaction()
          .execute(async (trx) => {
            await addUser(trx, login)
            events.push(`ran ${login}`)
            // Thrown after the insert has run, so there is a row in this request's savepoint to
            // undo.
            if (login === 'refused') throw new Error('refused')
          })
          .finally(() => events.push(`answered ${login}`)),
      ),
    )
    // Only the middle request rejects, and below its row alone is absent: 'first' and 'third' stay
    // committed.
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    )
    // One batch: nobody is answered before every request of it has run.
    assert.deepEqual(events.slice(0, 3), ['ran first', 'ran refused', 'ran third'])
    const logins = await db.selectFrom('users').select('login').orderBy('id').execute()
    assert.deepEqual(logins, [{ login: 'first' }, { login: 'third' }])
  })

  test('a write outside a transaction that breaks a unique key refuses only itself', async (t) => {
    const db = await freshSqlite(t)
    // The second 'anna' repeats a login already inserted in the same pass; 'jan' comes after the
    // failure and must still be stored, which leaves two rows.
    const outcomes = await Promise.allSettled(
      ['anna', 'anna', 'jan'].map((login) => addUser(db, login)),
    )
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    )
    assert.equal((await db.selectFrom('users').selectAll().execute()).length, 2)
  })

  test('a full disk that ends the batch fails all of it, and runs nothing of a request after', async (t) => {
    const db = await freshSqlite(t)
    // Committed before the page limit is set, so this row must survive the failed batch.
    await addUser(db, 'anna')
    const writer = sqliteWriterOf(db)
    // Caps the file at the number of pages it has now, so an insert that needs a new page fails as
    // on a full disk.
    writer?.pragma(`max_page_count = ${String(writer.pragma('page_count', { simple: true }))}`)
    // A row too large for the pages there are; SQLite then ends the whole transaction.
    const tooLarge = 'x'.repeat(64 * 1024)
    const outcomes = await Promise.allSettled([
      db.transaction().execute((trx) => addUser(trx, 'kept before the fault')),
      db.transaction().execute(async (trx) => {
        // Swallows the failure so that the callback reaches the next insert, as careless calling
        // code would. The request must reject all the same.
        await addUser(trx, tooLarge).catch(() => undefined)
        // Code that goes on after a failed statement must not write outside the batch.
        await addUser(trx, 'after the fault')
      }),
    ])
    // The first request's own insert fitted, yet it rejects too: its row was waiting for the same
    // COMMIT.
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['rejected', 'rejected'],
    )
    // Lifts the cap again; the read then finds only the row committed before it was set.
    writer?.pragma('max_page_count = 1073741823')
    assert.deepEqual(await db.selectFrom('users').select('login').execute(), [{ login: 'anna' }])
  })

  test('reads go on while a write transaction is open', async (t) => {
    const db = await freshSqlite(t)
    await addUser(db, 'anna')
    // Promise executors run synchronously, so both placeholders are replaced by the real resolvers
    // before the transaction starts.
    let finishWrite = () => {}
    const writeMayEnd = new Promise<void>((resolve) => (finishWrite = resolve))
    let isWriting = () => {}
    const writing = new Promise<void>((resolve) => (isWriting = resolve))
    const write = db.transaction().execute(async (trx) => {
      await addUser(trx, 'jan')
      isWriting()
      await writeMayEnd
    })
    // Waits until the insert has run inside the open transaction; without this the read could come
    // before there is anything uncommitted to hide.
    await writing
    // The reader sees what is committed, not the open transaction's row.
    assert.deepEqual(await db.selectFrom('users').select('login').execute(), [{ login: 'anna' }])
    // Has to follow the read: the transaction stays open until this call, and awaiting `write`
    // first would never end.
    finishWrite()
    await write
    assert.equal((await db.selectFrom('users').selectAll().execute()).length, 2)
  })
})

for (const dialect of DIALECTS) {
  describe(`refusals among simultaneous reports [${dialect}]`, () => {
    test('leave the other reports paid and answered', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register('anna.nowak')
      const doers = Array.from({ length: 6 }, (_, i) => `doer_${i}`)
      for (const login of doers) await server.register(login)
      // Ten actions for six doers, so the campaign cannot run out and no refusal comes from that.
      const id = await orderCampaign(server, 'anna.nowak', { profitNumber: 10, pointsPaid: 20 })
      // Every doer reports twice and the owner once on her own campaign, all at the same moment.
      const responses = await Promise.all([
        ...doers.flatMap((login) => [realise(server, login, id), realise(server, login, id)]),
        realise(server, 'anna.nowak', id),
      ])
      const statuses = responses.map((response) => response.statusCode)
      // Of the 13 reports, one per doer succeeds (6), and the 6 repeats and the owner's own are
      // refused (7).
      assert.equal(statuses.filter((status) => status === 200).length, doers.length)
      assert.equal(statuses.filter((status) => status === 409).length, doers.length + 1)
      for (const login of doers) assert.equal(await balanceOf(server, login), 101)
      await assertBalancesMatchLedger(server.db)
    })
  })
}
