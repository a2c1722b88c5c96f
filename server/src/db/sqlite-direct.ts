import { type Database as Connection } from 'better-sqlite3'
import { type CompiledQuery, type QueryResult } from 'kysely'

import { type Db } from './database.ts'
import { attachDirectRunner } from './direct-queries.ts'
import { type BatchStatements } from './group-commit.ts'
import { type GroupCommitSqliteDialect } from './sqlite-dialect.ts'

// The busiest paths run compiled statements on SQLite straight through its dialect: Kysely's
// steps around a statement (connection, plugins, transaction) cost more than the statement.
const dialectOf = new WeakMap<Db, GroupCommitSqliteDialect>()

/** Lets `writeInBatch` and `executeCompiled` on `db` take the SQLite dialect `dialect`. */
export function attachSqliteDialect(db: Db, dialect: GroupCommitSqliteDialect): void {
  dialectOf.set(db, dialect)
  attachDirectRunner(db, (query) => dialect.runAlone(query))
}

/**
 * Runs `work` as one request of SQLite's group commit and answers once it is on disk: its
 * statements run one after another with no await between them, so no request holds the writer
 * while others wait, and a throw undoes all of them. For the busiest writes, where Kysely's
 * transaction costs more than the statements; `db` must be the SQLite database itself.
 */
export function writeInBatch<T>(db: Db, work: (statements: BatchStatements) => T): Promise<T> {
  const dialect = dialectOf.get(db)
  if (dialect === undefined) throw new Error('writeInBatch is for an open SQLite database')
  return dialect.commits.write(work)
}

/**
 * Runs `query`, which only reads, on the read connection of the SQLite database `db` and answers
 * at once: better-sqlite3 works synchronously, so the busiest reads need no promise. Under WAL the
 * read connection never waits for the writer, and it sees what has been committed.
 */
export function readNow<R>(db: Db, query: CompiledQuery<R>): QueryResult<R> {
  const dialect = dialectOf.get(db)
  if (dialect === undefined) throw new Error('readNow is for an open SQLite database')
  return dialect.readNow(query)
}

/** The connection that writes to the SQLite database `db`, for what a connection holds (its limits). */
export function sqliteWriterOf(db: Db): Connection | undefined {
  return dialectOf.get(db)?.commits.connection
}
