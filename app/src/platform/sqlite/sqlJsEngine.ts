import type { SqlJsStatic } from 'sql.js'

import type { SqliteEngine, SqlRow } from './types'

/** Where the browser keeps database files: each file whole, by its path. */
export interface DatabaseFileStore {
  /** The file's bytes, or null when there is none yet. */
  read(path: string): Promise<Uint8Array | null>
  /** Whether a file is stored at `path`, without reading it. */
  has(path: string): Promise<boolean>
  /** Whether any file is stored. */
  hasAny(): Promise<boolean>
  /** Creates or replaces the file; completes once the bytes are stored. */
  write(path: string, bytes: Uint8Array): Promise<void>
}

/**
 * An engine over sql.js, which keeps the database in memory: it starts from the stored file at
 * `path` (an empty database when there is none) and stores the whole file again after every
 * committed change, so a reload finds exactly what was committed.
 */
export async function openSqlJsEngine(
  sqlJs: SqlJsStatic,
  files: DatabaseFileStore,
  path: string,
): Promise<SqliteEngine> {
  const database = new sqlJs.Database(await files.read(path))
  return {
    run: async (sql, args) => {
      database.run(sql, [...args])
    },
    query: async (sql, args) => {
      const statement = database.prepare(sql)
      try {
        statement.bind([...args])
        const rows: SqlRow[] = []
        while (statement.step()) rows.push(statement.getAsObject())
        return rows
      } finally {
        statement.free()
      }
    },
    committed: () => files.write(path, database.export()),
    close: async () => database.close(),
  }
}
