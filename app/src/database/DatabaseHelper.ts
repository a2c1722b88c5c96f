import type { Sqlite, SqliteConnection } from '#/platform/sqlite/types'

import { schemaSteps } from './schema'

/**
 * Owns the local database file, its schema and the one connection of the run; the composition
 * root makes the one helper. The connection is opened at the first call of `db()` and kept open;
 * calls that race the first one share its opening. A failed opening is not kept, so the next call
 * tries again.
 */
export class DatabaseHelper {
  /**
   * Appended to the platform's database directory with no separator: earlier installations put
   * the file there, beside the directory rather than inside it, and must find it again.
   */
  static readonly fileName = 'pg.db'

  private opening: Promise<SqliteConnection> | null = null

  constructor(private readonly sqlite: Sqlite) {}

  /** The open connection, opening the database on the first call. */
  db(): Promise<SqliteConnection> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null
      throw error
    })
    return this.opening
  }

  /**
   * The open connection when this run has opened the database or a file may exist; null when
   * there is certainly no file yet, without creating one: a reader then knows there are no rows.
   */
  async storedDb(): Promise<SqliteConnection | null> {
    if (this.opening === null && !(await this.sqlite.mayExist(await this.path()))) return null
    return this.db()
  }

  /** The full path of the database file. */
  async path(): Promise<string> {
    return (await this.sqlite.databaseDirectory()) + DatabaseHelper.fileName
  }

  private async open(): Promise<SqliteConnection> {
    return this.sqlite.open(await this.path(), schemaSteps)
  }
}
