import { type Database as Connection, type Statement } from 'better-sqlite3'
import { type CompiledQuery, type QueryResult } from 'kysely'

// Far more than the server's distinct statements; only texts with lists of varying length add
// more, and a full cache simply starts again.
const LIMIT = 1000

/**
 * The statements of one SQLite connection, each prepared once per text: preparing costs about as
 * much as running one of the server's statements.
 */
export class StatementCache {
  readonly #statements = new Map<string, Statement>()

  constructor(readonly connection: Connection) {}

  /** The prepared statement for `text`. */
  get(text: string): Statement {
    let statement = this.#statements.get(text)
    if (statement === undefined) {
      if (this.#statements.size >= LIMIT) this.#statements.clear()
      statement = this.connection.prepare(text)
      this.#statements.set(text, statement)
    }
    return statement
  }

  /** Runs `query` on this connection, answering as Kysely expects. */
  run(query: CompiledQuery): QueryResult<unknown> {
    return runStatement(this.get(query.sql), query.parameters)
  }
}

/** Runs a prepared statement with `parameters`, answering as Kysely expects. */
export function runStatement(
  statement: Statement,
  parameters: readonly unknown[],
): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) }
  const { changes, lastInsertRowid } = statement.run(parameters)
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }
}
