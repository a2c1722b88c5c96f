import { rename, rm } from 'node:fs/promises'
import { basename, dirname, join, resolve } from 'node:path'

import SqliteDatabase from 'better-sqlite3'

// The whole database in one step of the backup: a backup in several steps starts again whenever
// another connection writes between two of them, so under a steady load it might never end. One
// step reads one snapshot, which under WAL holds up no writer.
const ALL_PAGES = 0x7fffffff

// The files an SQLite database may consist of.
const SQLITE_FILES = ['', '-wal', '-shm', '-journal']

/** What a finished backup copied. */
export interface BackupResult {
  readonly pages: number
  readonly bytes: number
}

/**
 * Copies the SQLite database `source` to `destination` through SQLite's online backup, while
 * other connections (the running server) go on writing: the copy is the database as one commit
 * left it. The copy is written beside `destination` first, switched from WAL to a plain rollback
 * journal so that it is one self-contained file, checked with `PRAGMA integrity_check`, and only
 * then renamed to `destination`, so that a failed backup never leaves a file that looks whole.
 */
export async function backUpSqlite(source: string, destination: string): Promise<BackupResult> {
  const target = resolve(destination)
  if (target === resolve(source) || target.startsWith(`${resolve(source)}-`)) {
    throw new Error(`the backup must not overwrite the database itself (${source})`)
  }
  const partial = join(dirname(target), `.${basename(target)}.partial-${process.pid}`)
  const database = new SqliteDatabase(source, { fileMustExist: true })
  try {
    database.pragma('busy_timeout = 5000')
    const { totalPages } = await database.backup(partial, { progress: () => ALL_PAGES })
    const copy = new SqliteDatabase(partial)
    try {
      copy.pragma('journal_mode = DELETE')
      const check = copy.pragma('integrity_check', { simple: true })
      if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`)
      const pageSize = copy.pragma('page_size', { simple: true }) as number
      await rename(partial, target)
      return { pages: totalPages, bytes: totalPages * pageSize }
    } finally {
      copy.close()
    }
  } catch (error) {
    await Promise.all(SQLITE_FILES.map((suffix) => rm(partial + suffix, { force: true })))
    throw error
  } finally {
    database.close()
  }
}
