// Phone build: expo-sqlite in the directory it provides for databases; the browser build is
// sqlite.web.ts.
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite'

import { openConnection } from './openConnection'
import type { Sqlite, SqliteEngine, SqlRow } from './types'

/** SQLite on the phone. */
export function createSqlite(): Sqlite {
  return {
    databaseDirectory: async () => {
      const directory: unknown = defaultDatabaseDirectory
      if (typeof directory !== 'string')
        throw new Error('expo-sqlite reports no database directory')
      return directory
    },
    // Opening is cheap on the phone, so it is never spared: the file is opened to find out.
    mayExist: async () => true,
    open: async (path, steps) => openConnection(await openExpoEngine(path), steps),
  }
}

async function openExpoEngine(path: string): Promise<SqliteEngine> {
  // expo-sqlite takes a directory and a file name and joins them with a separator itself.
  const slash = path.lastIndexOf('/')
  const database =
    slash < 0
      ? await openDatabaseAsync(path)
      : await openDatabaseAsync(path.slice(slash + 1), {}, path.slice(0, slash))
  return {
    run: async (sql, args) => {
      await database.runAsync(sql, [...args])
    },
    query: (sql, args) => database.getAllAsync<SqlRow>(sql, [...args]),
    committed: async () => undefined,
    close: () => database.closeAsync(),
  }
}
