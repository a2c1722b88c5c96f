import { type CreateTableBuilder, type Kysely, PostgresAdapter } from 'kysely'

/**
 * The database as migrations see it. A migration is written against the tables as they were when
 * it was written, not against today's `Database`, so it takes the untyped builder (as Kysely's own
 * migrations do).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDatabase = any

/** Whether the database behind `db` is PostgreSQL (otherwise it is SQLite). */
export function isPostgres(db: Kysely<AnyDatabase>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Adds the auto-numbered "id" key, which the two databases spell differently. */
export function idColumn<T extends string>(
  db: Kysely<AnyDatabase>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}
