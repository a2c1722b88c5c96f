// Browser build: sql.js (SQLite compiled to WebAssembly) with each database file kept whole in
// IndexedDB; the phone build is sqlite.native.ts.
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import sqlJsWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm'

import { createIndexedDbFileStore } from './indexedDbFileStore'
import { openConnection } from './openConnection'
import { type DatabaseFileStore, openSqlJsEngine } from './sqlJsEngine'
import type { Sqlite } from './types'

/** The browser has no database directory; files are named by paths under this one. */
const browserDatabaseDirectory = '/databases/'

let loading: Promise<SqlJsStatic> | null = null

function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= initSqlJs({ locateFile: () => sqlJsWasmUrl }).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

/** SQLite in the browser; `files` is where the database files are kept between page loads. */
export function createSqlite(files: DatabaseFileStore = createIndexedDbFileStore()): Sqlite {
  // The first screen waits for the stored accounts: the engine is fetched and compiled while the
  // app's own code starts, not after. A failure here is met again, and reported, by `open`.
  loadSqlJs().catch(() => undefined)
  return {
    databaseDirectory: async () => browserDatabaseDirectory,
    open: async (path, steps) =>
      openConnection(await openSqlJsEngine(await loadSqlJs(), files, path), steps),
  }
}
