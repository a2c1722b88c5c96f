// Node implementation of the SQLite port for tests: a real SQLite (better-sqlite3) in a
// directory the test chooses, so the repositories' statements run for real.
import { existsSync } from 'node:fs'

import Database from 'better-sqlite3'

import { openConnection } from '#/platform/sqlite/openConnection'
import type { Sqlite, SqliteConnection, SqliteEngine } from '#/platform/sqlite/types'

/** The Node SQLite port, plus what a test needs to clean up after itself. */
export interface NodeSqlite extends Sqlite {
  /** How many times `open` has been called. */
  readonly openCount: number
  /** Closes every connection this port opened that is still open. */
  closeAll(): Promise<void>
}

/** SQLite over files; `databaseDirectory` answers `directory` exactly as given. */
export function createNodeSqlite(directory: string): NodeSqlite {
  const connections: SqliteConnection[] = []
  let openCount = 0
  return {
    get openCount() {
      return openCount
    },
    databaseDirectory: async () => directory,
    mayExist: async (path) => existsSync(path),
    open: async (path, steps) => {
      openCount += 1
      const connection = await openConnection(openBetterSqliteEngine(path), steps)
      connections.push(connection)
      return connection
    },
    closeAll: async () => {
      const open = connections.splice(0)
      await Promise.all(open.map((connection) => connection.close().catch(() => undefined)))
    },
  }
}

/** An engine over one better-sqlite3 database file. */
export function openBetterSqliteEngine(path: string): SqliteEngine {
  const database = new Database(path)
  return {
    run: async (sql, args) => {
      database.prepare(sql).run(...args)
    },
    query: async (sql, args) => database.prepare(sql).all(...args) as Record<string, unknown>[],
    committed: async () => undefined,
    close: async () => {
      database.close()
    },
  }
}
