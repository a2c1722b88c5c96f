import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { createNodeSqlite, type NodeSqlite } from './sqliteNode'

/** A test's own database folder and the Node SQLite port over it. */
export interface SqliteTestDirectory {
  /** The temporary folder, without a trailing separator. */
  readonly folder: string
  /** The port; its database directory is the folder followed by "/". */
  readonly sqlite: NodeSqlite
}

/**
 * Gives every test of the file a fresh temporary folder with a Node SQLite port over it, and
 * closes the connections and removes the folder after each test.
 */
export function freshSqliteEachTest(): SqliteTestDirectory {
  let current: SqliteTestDirectory | null = null
  beforeEach(() => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-sqlite-'))
    current = { folder, sqlite: createNodeSqlite(`${folder}/`) }
  })
  afterEach(async () => {
    if (!current) return
    await current.sqlite.closeAll()
    rmSync(current.folder, { recursive: true, force: true })
    current = null
  })
  const now = () => {
    if (!current) throw new Error('Only inside a test')
    return current
  }
  return {
    get folder() {
      return now().folder
    },
    get sqlite() {
      return now().sqlite
    },
  }
}
