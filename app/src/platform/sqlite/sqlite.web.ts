// Browser build: sql.js (SQLite compiled to WebAssembly) with each database file kept whole in
// IndexedDB; the phone build is sqlite.native.ts.
import type { SqlJsStatic } from 'sql.js'
import sqlJsWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm'

import { createIndexedDbFileStore } from './indexedDbFileStore'
import { openConnection } from './openConnection'
import { type DatabaseFileStore, openSqlJsEngine } from './sqlJsEngine'
import type { Sqlite } from './types'

/** The browser has no database directory; files are named by paths under this one. */
const browserDatabaseDirectory = '/databases/'

let loading: Promise<SqlJsStatic> | null = null

// The engine (its script a chunk of its own, and the WebAssembly file) is fetched once, when a
// database is first opened or a stored file shows that one soon will be.
function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => sqlJsWasmUrl }))
    .catch((error: unknown) => {
      loading = null
      throw error
    })
  return loading
}

/** SQLite in the browser; `files` is where the database files are kept between page loads. */
export function createSqlite(files: DatabaseFileStore = createIndexedDbFileStore()): Sqlite {
  // A returning visitor's login screen lists the accounts of a stored file: the engine is then
  // fetched while the app starts. A first visit has no file and fetches nothing. A failure here
  // is met again, and reported, by the opening.
  files.hasAny().then(
    (stored) => {
      if (stored) loadSqlJs().catch(() => undefined)
    },
    () => undefined,
  )
  return {
    databaseDirectory: async () => browserDatabaseDirectory,
    mayExist: (path) => files.has(path),
    open: async (path, steps) =>
      openConnection(await openSqlJsEngine(await loadSqlJs(), files, path), steps),
  }
}
