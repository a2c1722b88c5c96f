/*
 * Runs `DatabaseHelper` on real SQLite files in the test folder and checks where the file lands,
 * which schema a new or a version-1 file ends up with, and how racing or failed openings behave.
 * Schema checks read back through the connection that `db()` returns, so they see what the schema
 * steps left in the file. The upgrade test first writes an old file directly with better-sqlite3,
 * at the path the helper will open.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'

import Database from 'better-sqlite3'

import type { Sqlite } from '#/platform/sqlite/types'
import { createNodeSqlite } from '#test/node/sqliteNode'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'

import { DatabaseHelper } from './DatabaseHelper'
import { creationStatements } from './schema'

const test = freshSqliteEachTest()

/** The CREATE TABLE texts SQLite keeps, in the order the tables were made. */
async function createdTables(helper: DatabaseHelper) {
  // AUTOINCREMENT makes SQLite add its own sqlite_sequence table; the name filter keeps it out of
  // the result.
  const rows = await (
    await helper.db()
  ).query(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  )
  return rows.map((row) => row.sql)
}

describe('DatabaseHelper', () => {
  it('puts "pg.db" right after the directory text, with no separator', async () => {
    // The directory text has no final separator, so plain joining yields "databasespg.db" beside
    // the folder, not "pg.db" inside it.
    const sqlite = createNodeSqlite(join(test.folder, 'databases'))
    try {
      const helper = new DatabaseHelper(sqlite)
      await helper.db()
      expect(await helper.path()).toBe(join(test.folder, 'databasespg.db'))
      expect(existsSync(join(test.folder, 'databasespg.db'))).toBe(true)
      expect(existsSync(join(test.folder, 'databases'))).toBe(false)
    } finally {
      await sqlite.closeAll()
    }
  })

  it('creates a fresh database at version 2 with the statements exactly as written', async () => {
    const helper = new DatabaseHelper(test.sqlite)
    const db = await helper.db()
    // SQLite keeps each text as it was run, less the closing semicolon.
    expect(await createdTables(helper)).toEqual([
      'CREATE TABLE Example(exId INTEGER PRIMARY KEY, exName TEXT)',
      "CREATE TABLE Users(id INTEGER PRIMARY KEY AUTOINCREMENT, login TEXT NOT NULL, fullName TEXT DEFAULT '', avatarPath TEXT DEFAULT '', points INTEGER DEFAULT 0)",
      "CREATE TABLE CampaignVerification(id INTEGER PRIMARY KEY AUTOINCREMENT, campaignId INTEGER NOT NULL, allLogins TEXT DEFAULT '', notFoundLogins TEXT DEFAULT '', endCursor TEXT NOT NULL, checkNumber INTEGER)",
    ])
    expect(await db.query('SELECT * FROM Example')).toEqual([
      { exId: 1, exName: 'Example example' },
    ])
    expect(await db.query('SELECT * FROM Users')).toEqual([])
    expect(await db.query('SELECT * FROM CampaignVerification')).toEqual([])
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }])
  })

  it('opens a version-1 file as version 2, adding CampaignVerification and keeping the rows', async () => {
    const old = new Database(join(test.folder, 'pg.db'))
    // The first three statements make Example, its row and Users, which is all of version 1. The
    // slice depends on CampaignVerification staying last in `creationStatements`.
    for (const sql of creationStatements.slice(0, 3)) old.exec(sql)
    old.exec("INSERT INTO Users(login, fullName, points) VALUES ('anna.nowak', 'Anna Nowak', 40)")
    // With version 1 recorded, opening must take the `oldVersion < 2` step; running the creation
    // statements again would fail because Example already exists.
    old.pragma('user_version = 1')
    old.close()

    const db = await new DatabaseHelper(test.sqlite).db()
    expect(await db.query('SELECT * FROM Example')).toEqual([
      { exId: 1, exName: 'Example example' },
    ])
    expect(await db.query('SELECT * FROM Users')).toEqual([
      { id: 1, login: 'anna.nowak', fullName: 'Anna Nowak', avatarPath: '', points: 40 },
    ])
    expect(await db.query('SELECT * FROM CampaignVerification')).toEqual([])
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }])
  })

  it('opens the database once when the first calls race', async () => {
    const helper = new DatabaseHelper(test.sqlite)
    // `db()` stores its promise before anything is awaited, so the second call finds it and starts
    // no opening of its own.
    const [first, second] = await Promise.all([helper.db(), helper.db()])
    expect(first).toBe(second)
    expect(await helper.db()).toBe(first)
    expect(test.sqlite.openCount).toBe(1)
  })

  it('tries again after a failed opening instead of keeping the failure', async () => {
    let failuresLeft = 1
    const flaky: Sqlite = {
      databaseDirectory: () => test.sqlite.databaseDirectory(),
      mayExist: (path) => test.sqlite.mayExist(path),
      // The first call compares 1 > 0 and rejects, leaving 0; the second compares 0 > 0 and
      // reaches the real opening.
      open: (path, steps) =>
        failuresLeft-- > 0
          ? Promise.reject(new Error('database is locked'))
          : test.sqlite.open(path, steps),
    }
    const helper = new DatabaseHelper(flaky)
    await expect(helper.db()).rejects.toThrow('database is locked')
    // This succeeds only because the failed opening set `opening` back to null; a kept rejection
    // would be handed out again.
    await expect(helper.db()).resolves.toBeDefined()
  })
})
