import { type Kysely, sql } from 'kysely'

import { type AnyDatabase, isPostgres } from '../schema-helpers.ts'

/**
 * PostgreSQL only: the request counters every server process shares, one row per key holding
 * the window it counts. Unlogged, since a counter is not worth a disk sync per request; a crash of
 * the database empties the table, which only forgives the current window.
 */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  if (!isPostgres(db)) return
  await sql`create unlogged table rate_limit_counters (
    key text primary key,
    window_start bigint not null,
    hits integer not null
  )`.execute(db)
}

export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  if (isPostgres(db)) await db.schema.dropTable('rate_limit_counters').execute()
}
