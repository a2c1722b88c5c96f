/** A value bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null

/** One result row: values by column name. */
export type SqlRow = Readonly<Record<string, unknown>>

/** Runs statements; every outside value travels as a bound argument, never inside the SQL text. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows (CREATE, INSERT, UPDATE, DELETE, PRAGMA ... = n). */
  run(sql: string, args?: readonly SqlValue[]): Promise<void>
  /** Runs one statement and returns its rows in the order the database yields them. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>
}

/**
 * An open database. Statements run one after another in call order; a transaction holds the
 * connection until it ends, so statements never interleave with it.
 */
export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs `work` in one transaction: committed when it completes, rolled back when it fails (the
   * failure is passed on). Inside, use only the executor handed to `work`: the connection itself
   * waits for the transaction to end.
   */
  transaction<T>(work: (transaction: SqlExecutor) => Promise<T>): Promise<T>
  /** Closes the database; later calls fail. */
  close(): Promise<void>
}

/** The schema steps of a versioned database, run in one transaction when the file is opened. */
export interface SchemaSteps {
  /** The version the program expects; a positive integer. */
  version: number
  /** Builds the schema in a file that has none yet (version 0). */
  onCreate(database: SqlExecutor, version: number): Promise<void>
  /** Brings a file of an older version up to `newVersion`. */
  onUpgrade(database: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>
}

/** The platform's SQLite: where databases live, and opening one. */
export interface Sqlite {
  /** The platform's database directory path, as text. */
  databaseDirectory(): Promise<string>
  /**
   * Whether a database file may exist at `path`: false only where the platform knows that none
   * does, so that a reader can answer "no rows" without opening, and so creating, the file.
   */
  mayExist(path: string): Promise<boolean>
  /**
   * Opens (creating when missing) the database at `path` and brings its schema to
   * `steps.version`. A file of a newer version is opened as it is.
   */
  open(path: string, steps: SchemaSteps): Promise<SqliteConnection>
}

/**
 * What each SQLite engine (expo-sqlite, sql.js, better-sqlite3) supplies; the shared layer in
 * `openConnection` adds the ordering, the transactions and the schema versions on top.
 */
export interface SqliteEngine {
  run(sql: string, args: readonly SqlValue[]): Promise<void>
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>
  /** Called after each committed change; an engine that keeps its file elsewhere saves it here. */
  committed(): Promise<void>
  close(): Promise<void>
}
