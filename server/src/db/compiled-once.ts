import { type Compilable, type CompiledQuery, type QueryResult, type RawBuilder } from 'kysely'

import { type Db } from './database.ts'
import { executeCompiled } from './direct-queries.ts'

/** Stands for the argument at `index` while a query is built once. */
class Slot {
  constructor(readonly index: number) {}
}

/** A query of the busiest paths, compiled once: run it, or take it compiled for a batch. */
export interface CompiledOnce<A extends readonly unknown[], O> {
  (db: Db, ...args: A): Promise<QueryResult<O>>
  /** The compiled query for these arguments, to run where no promise may wait (a write batch). */
  query(db: Db, ...args: A): CompiledQuery<O>
}

/**
 * A query of the busiest paths, built and compiled by Kysely once per dialect instead of on every
 * call (which costs more than running it): `build` is called with placeholders for its
 * arguments, and each call fills the compiled query's parameters with the real ones. `build` must
 * only pass its arguments on as values, never look at them.
 */
export function compiledOnce<A extends readonly unknown[], O>(
  build: (db: Db, ...args: A) => Compilable<O> | RawBuilder<O>,
): CompiledOnce<A, O> {
  // Keyed by the dialect's adapter class: the SQL text differs between SQLite and PostgreSQL.
  const compiled = new Map<unknown, CompiledQuery<O>>()
  const query = (db: Db, ...args: A): CompiledQuery<O> => {
    const dialect = db.getExecutor().adapter.constructor
    let once = compiled.get(dialect)
    if (once === undefined) {
      const slots = args.map((_, index) => new Slot(index)) as unknown as A
      const built = build(db, ...slots)
      // A raw SQL text (a database function's call, say) compiles for a given database.
      once = 'isRawBuilder' in built ? built.compile(db) : built.compile()
      compiled.set(dialect, once)
    }
    const parameters = once.parameters.map((value) =>
      value instanceof Slot ? args[value.index] : value,
    )
    // Named members rather than a spread: this runs for every statement of the busiest paths.
    return { query: once.query, queryId: once.queryId, sql: once.sql, parameters }
  }
  const run = (db: Db, ...args: A) => executeCompiled(db, query(db, ...args))
  return Object.assign(run, { query })
}
