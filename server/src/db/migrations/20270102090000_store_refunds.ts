// What the stores tell the server after a purchase: refunds taken back, notifications applied
// once, and the purchases of the demo's store stand-in, kept where every server process sees them.
import { type Kysely, sql } from 'kysely'

import { type AnyDatabase } from '../schema-helpers.ts'

/** Creates the refund, notification and stand-in tables; subscriptions learn the store's word. */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema
    .createTable('purchase_refunds')
    .addColumn('token', 'text', (col) => col.primaryKey().references('purchase_credits.token'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('taken', 'integer', (col) => col.notNull().check(sql`taken >= 0`))
    .addColumn('owed', 'integer', (col) => col.notNull().check(sql`owed >= 0`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('purchase_refunds_owed_by_user')
    .on('purchase_refunds')
    .columns(['user_id', 'created_at'])
    .where(sql.ref('owed'), '>', 0)
    .execute()
  await db.schema
    .createTable('store_notifications')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createTable('local_store_purchases')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('product_id', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text')
    .addColumn('refunded_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema.alterTable('subscriptions').addColumn('store_signed_at', 'text').execute()
}

/** Drops them again. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema.alterTable('subscriptions').dropColumn('store_signed_at').execute()
  await db.schema.dropTable('local_store_purchases').execute()
  await db.schema.dropTable('store_notifications').execute()
  await db.schema.dropTable('purchase_refunds').execute()
}
