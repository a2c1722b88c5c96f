/*
 * Runs the shared connection layer over two real SQLite engines, better-sqlite3 on a temporary
 * folder and sql.js on an in-memory file store. Each test opens connections through a `connect`
 * helper, which registers them for closing after the test. Recording schema steps show whether an
 * opening created, upgraded or left the file alone. The last suite covers what sql.js alone needs:
 * its database has to reach the file store to outlive the engine.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import initSqlJs, { type SqlJsStatic } from 'sql.js'

import { openConnection } from '#/platform/sqlite/openConnection'
import { type DatabaseFileStore, openSqlJsEngine } from '#/platform/sqlite/sqlJsEngine'
import type { SchemaSteps, SqliteConnection, SqliteEngine } from '#/platform/sqlite/types'

import { openBetterSqliteEngine } from './sqliteNode'

/** sql.js's file store as the browser build uses it, in memory; `failWrites` breaks saving. */
class MemoryFiles implements DatabaseFileStore {
  /**
   * Outlives the engines opened over it within a test, so a second engine can find what the first
   * one saved.
   */
  readonly files = new Map<string, Uint8Array>()
  failWrites = false

  async read(path: string) {
    return this.files.get(path) ?? null
  }

  async has(path: string) {
    return this.files.has(path)
  }

  async hasAny() {
    return this.files.size > 0
  }

  async write(path: string, bytes: Uint8Array) {
    // Throws before the map changes, so the bytes stored earlier stay in place.
    if (this.failWrites) throw new Error('quota exceeded')
    this.files.set(path, bytes)
  }
}

let sqlJs: SqlJsStatic
let folder: string
let files: MemoryFiles
const connections: SqliteConnection[] = []

beforeAll(async () => {
  sqlJs = await initSqlJs()
})

// A fresh folder and store for each test let them all use the same file names without seeing each
// other's rows.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-engine-'))
  files = new MemoryFiles()
})

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries. Tests may have closed a
  // connection themselves, so a rejected close is ignored. Closing comes before the folder is
  // removed because better-sqlite3 keeps its file open.
  await Promise.all(connections.splice(0).map((c) => c.close().catch(() => undefined)))
  rmSync(folder, { recursive: true, force: true })
})

// The phone's expo-sqlite needs a device; the two engines that run here share the layer above it.
const engines: { name: string; open: (name: string) => Promise<SqliteEngine> }[] = [
  { name: 'better-sqlite3', open: async (name) => openBetterSqliteEngine(join(folder, name)) },
  { name: 'sql.js', open: (name) => openSqlJsEngine(sqlJs, files, `/databases/${name}`) },
]

/** Schema steps that record what ran; `failCreate` makes the creation fail halfway. */
function recordingSteps(version: number, failCreate = false) {
  const calls: string[] = []
  const steps: SchemaSteps = {
    version,
    onCreate: async (db, newVersion) => {
      calls.push(`create ${newVersion}`)
      await db.run('CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT)')
      // Fails after the table was made, so a test can tell whether that work was undone.
      if (failCreate) throw new Error('creation failed')
    },
    onUpgrade: async (db, oldVersion, newVersion) => {
      calls.push(`upgrade ${oldVersion} -> ${newVersion}`)
      await db.run('ALTER TABLE t ADD COLUMN note TEXT')
    },
  }
  return { steps, calls }
}

// The table of engines is built before any hook has run. Its `open` functions read `folder`,
// `files` and `sqlJs` only when called, and so get the current test's values.
describe.each(engines)('a connection over $name', ({ open }) => {
  // Connecting twice with the same name in one test reaches the same file. A connection that fails
  // to open is never registered.
  async function connect(steps: SchemaSteps, name = 'test.db') {
    const connection = await openConnection(await open(name), steps)
    connections.push(connection)
    return connection
  }

  async function version(connection: SqliteConnection) {
    return (await connection.query('PRAGMA user_version'))[0]?.user_version
  }

  describe('schema versions', () => {
    it('creates a new file once and records its version', async () => {
      const first = recordingSteps(1)
      const connection = await connect(first.steps)
      expect(first.calls).toEqual(['create 1'])
      expect(await version(connection)).toBe(1)
      await connection.close()

      // A new recorder, so its list shows the second opening alone.
      const again = recordingSteps(1)
      await connect(again.steps)
      expect(again.calls).toEqual([])
    })

    it('upgrades an older file from its own version', async () => {
      await (await connect(recordingSteps(1).steps)).close()
      const newer = recordingSteps(3)
      const connection = await connect(newer.steps)
      // One call spans the whole distance; there is no separate step for version 2.
      expect(newer.calls).toEqual(['upgrade 1 -> 3'])
      expect(await version(connection)).toBe(3)
    })

    it('opens a file of a newer version as it is', async () => {
      await (await connect(recordingSteps(3).steps)).close()
      const older = recordingSteps(2)
      const connection = await connect(older.steps)
      expect(older.calls).toEqual([])
      // Still 3: opening with steps of version 2 must not lower the recorded number.
      expect(await version(connection)).toBe(3)
    })

    it('leaves the file as it was when creation fails, so the next opening creates it', async () => {
      await expect(connect(recordingSteps(1, true).steps)).rejects.toThrow('creation failed')
      const retry = recordingSteps(1)
      const connection = await connect(retry.steps)
      // Creation runs again, so the failed attempt left no version behind. `CREATE TABLE` would
      // also fail here if the first table had survived.
      expect(retry.calls).toEqual(['create 1'])
      expect(await connection.query('SELECT * FROM t')).toEqual([])
    })

    it('refuses a version that is not a positive integer', async () => {
      await expect(connect(recordingSteps(1.5).steps)).rejects.toThrow(RangeError)
    })
  })

  describe('statements and transactions', () => {
    it('stores texts with quotes and SQL keywords unchanged through bound arguments', async () => {
      const connection = await connect(recordingSteps(1).steps)
      const awkward = `Robert'); DROP TABLE t; -- "x" OR 1=1`
      await connection.run('INSERT INTO t(name) VALUES (?)', [awkward])
      expect(await connection.query('SELECT name FROM t WHERE name = ?', [awkward])).toEqual([
        { name: awkward },
      ])
    })

    it('rolls back a failed transaction and passes its failure on', async () => {
      // better-sqlite3 keeps the error class of the first test file that loaded it: match the message.
      const connection = await connect(recordingSteps(1).steps)
      await expect(
        connection.transaction(async (tx) => {
          // This insert succeeds by itself, so the empty table at the end proves that it was
          // undone.
          await tx.run('INSERT INTO t(name) VALUES (?)', ['kept only if committed'])
          await tx.run('INSERT INTO no_such_table VALUES (1)')
        }),
      ).rejects.toMatchObject({ message: expect.stringMatching(/no_such_table/) })
      expect(await connection.query('SELECT * FROM t')).toEqual([])
    })

    it('makes statements wait for a transaction under way instead of interleaving', async () => {
      const connection = await connect(recordingSteps(1).steps)
      // The promise's executor runs at once, so `release` is the real resolver before the
      // transaction starts.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      const transaction = connection.transaction(async (tx) => {
        await tx.run('INSERT INTO t(name) VALUES (?)', ['first'])
        await held
        await tx.run('INSERT INTO t(name) VALUES (?)', ['second'])
      })
      // Not awaited yet: the read waits for the transaction, which waits for `release()`, so
      // awaiting here would hang.
      const read = connection.query('SELECT name FROM t ORDER BY id')
      // Gives the read a full turn of the event loop to slip in early; it would then miss the
      // second row.
      await new Promise((resolve) => setImmediate(resolve))
      release()
      await transaction
      expect(await read).toEqual([{ name: 'first' }, { name: 'second' }])
    })

    it('refuses statements on a transaction that has ended', async () => {
      const connection = await connect(recordingSteps(1).steps)
      // Hands the transaction object out of its own callback to use it after the commit.
      const leaked = await connection.transaction(async (tx) => tx)
      await expect(leaked.run('DELETE FROM t')).rejects.toThrow('already ended')
    })

    it('refuses statements after closing', async () => {
      const connection = await connect(recordingSteps(1).steps)
      await connection.close()
      await expect(connection.query('SELECT * FROM t')).rejects.toThrow('closed')
    })
  })
})

describe('sql.js with its file store', () => {
  async function connect() {
    const engine = await openSqlJsEngine(sqlJs, files, '/databases/pg.db')
    const connection = await openConnection(engine, recordingSteps(1).steps)
    connections.push(connection)
    return connection
  }

  it('finds committed rows again in a new engine over the stored file, as after a reload', async () => {
    // The first connection is still open when the second engine starts, so the row must have been
    // stored by the commit and not by closing.
    await (await connect()).transaction((tx) => tx.run("INSERT INTO t(name) VALUES ('kept')"))
    expect(await (await connect()).query('SELECT name FROM t')).toEqual([{ name: 'kept' }])
  })

  it('reports a commit whose file could not be stored as a failure', async () => {
    const connection = await connect()
    // Switched on only after connecting, so that creating the schema succeeds and the failure
    // belongs to the insert's transaction.
    files.failWrites = true
    await expect(
      connection.transaction((tx) => tx.run("INSERT INTO t(name) VALUES ('lost')")),
    ).rejects.toThrow('quota exceeded')
  })
})
