import { type Compilable, type CompiledQuery, type QueryResult } from 'kysely'

import { type Db } from './database.ts'

/** Stands for the argument at `index` while a query is built once. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of the busiest paths, built and compiled by Kysely once per dialect instead of on every
 * call (which costs more than running it): `build` is called with placeholders for its
 * arguments, and each call fills the compiled query's parameters with the real ones. `build` must
 * only pass its arguments on as values, never look at them.
 */
export function compiledOnce<A extends readonly unknown[], O>(
  build: (db: Db, ...args: A) => Compilable<O>,
): (db: Db, ...args: A) => Promise<QueryResult<O>> {
  // Keyed by the dialect's adapter class: the SQL text differs between SQLite and PostgreSQL.
  const compiled = new Map<unknown, CompiledQuery<O>>()
  return (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor
    let query = compiled.get(dialect)
    if (query === undefined) {
      const slots = args.map((_, index) => new Slot(index)) as unknown as A
      query = build(db, ...slots).compile()
      compiled.set(dialect, query)
    }
    const parameters = query.parameters.map((value) =>
      value instanceof Slot ? args[value.index] : value,
    )
    return db.executeQuery<O>({ ...query, parameters })
  }
}
