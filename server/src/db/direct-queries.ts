import { type CompiledQuery, type QueryResult } from 'kysely'

import { type Db } from './database.ts'

/** Runs a compiled query outside any transaction, straight on a database's own connections. */
export type DirectRunner = <R>(query: CompiledQuery<R>) => Promise<QueryResult<R>>

// The busiest paths run compiled statements past Kysely's executor: its steps around a statement
// (connection provider, plugins, driver) cost about as much as the statement.
const runners = new WeakMap<Db, DirectRunner>()

/** Lets `executeCompiled` on `db` (the database itself, not a transaction) take `runner`. */
export function attachDirectRunner(db: Db, runner: DirectRunner): void {
  runners.set(db, runner)
}

/**
 * Runs a compiled query as `db.executeQuery` does; on a database that has a direct runner (not
 * inside a transaction) straight on its connections.
 */
export function executeCompiled<R>(db: Db, query: CompiledQuery<R>): Promise<QueryResult<R>> {
  return runners.get(db)?.(query) ?? db.executeQuery(query)
}
