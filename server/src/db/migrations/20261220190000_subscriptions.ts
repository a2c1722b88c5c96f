/*
 * Adds the table from which premium can be decided inside the database: on PostgreSQL the
 * realisation report looks there for a row of the user whose `expires_at` lies after the moment of
 * the report.
 */
import { type Kysely } from 'kysely'

import { type AnyDatabase } from '../schema-helpers.ts'

/** The store subscriptions the server has verified, one row per purchase token. */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema
    .createTable('subscriptions')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('product_id', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('verified_at', 'text', (col) => col.notNull())
    .execute()
  // The user is matched exactly and the expiry as a range, hence this column order.
  await db.schema
    .createIndex('subscriptions_by_user_and_expiry')
    .on('subscriptions')
    .columns(['user_id', 'expires_at'])
    .execute()
}

/** Drops the table. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema.dropTable('subscriptions').execute()
}
