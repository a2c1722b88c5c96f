// The first schema: users and their ledger, campaigns and realisations, coupons. Written once for
// both databases; only the auto-numbered key differs between them.
import { type Kysely, sql } from 'kysely'

import { type AnyDatabase, idColumn } from '../schema-helpers.ts'

/** Creates every table and index. */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  // The check refuses any write that would take a balance below zero, whichever code makes it.
  // `invitation_coupon_id` stays null until the user redeems an invitation; it carries no foreign
  // key, since `coupons` is created later and itself refers to `users`.
  await idColumn(db, db.schema.createTable('users'))
    .addColumn('login', 'text', (col) => col.notNull().unique())
    .addColumn('points', 'bigint', (col) => col.notNull().check(sql`points >= 0`))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('invitation_coupon_id', 'integer')
    .execute()

  // The pair is the key, so a device is kept once per user but may appear under several users.
  await db.schema
    .createTable('user_devices')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('device_id', 'text', (col) => col.notNull())
    .addColumn('first_seen_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_devices_pk', ['user_id', 'device_id'])
    .execute()

  // Amounts are signed: an order for 50 points is written as -50, an earning as a positive number.
  // `reference` is text such as 'campaign:12', not a foreign key, so the database does not check
  // that its target exists.
  await idColumn(db, db.schema.createTable('ledger_entries'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('reference', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  // With the user first and the id second, one user's entries can be read in id order without
  // sorting the rest.
  await db.schema
    .createIndex('ledger_entries_user')
    .on('ledger_entries')
    .columns(['user_id', 'id'])
    .execute()

  // The purchase token is the key, so inserting the same purchase a second time fails instead of
  // recording its points twice.
  await db.schema
    .createTable('purchase_credits')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('points', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()

  // One bonus per user and day. `day` is compared as text, so it must be written in one format for
  // a repeat to collide.
  await db.schema
    .createTable('premium_bonuses')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('premium_bonuses_pk', ['user_id', 'day'])
    .execute()

  // `amount_left` starts at `profit_number` and falls by one with each paid realisation: 3, 2, 1,
  // 0. The step to 0 also sets `is_active` to 0, and the check stops a decrement below that.
  await idColumn(db, db.schema.createTable('campaigns'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('initial_amount', 'bigint', (col) => col.notNull())
    .addColumn('points_paid', 'bigint', (col) => col.notNull())
    .addColumn('profit_number', 'integer', (col) => col.notNull())
    .addColumn('amount_left', 'integer', (col) => col.notNull().check(sql`amount_left >= 0`))
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('item_url', 'text', (col) => col.notNull())
    .addColumn('conversion_ratio', 'double precision', (col) => col.notNull())
    .addColumn('create_date', 'text', (col) => col.notNull())
    .addColumn('update_date', 'text', (col) => col.notNull())
    .execute()
  // Serves the listing of one owner's campaigns in id order.
  await db.schema
    .createIndex('campaigns_owner')
    .on('campaigns')
    .columns(['user_id', 'id'])
    .execute()
  // The campaigns still waiting for actions, oldest first: the finding query walks this index and
  // never the ended campaigns, however many there are.
  await db.schema
    .createIndex('campaigns_waiting')
    .on('campaigns')
    .column('id')
    .where(sql.ref('is_active'), '=', 1)
    .where(sql.ref('amount_left'), '>', 0)
    .execute()

  // A user has at most one outcome per campaign, whatever its `kind`. The PostgreSQL report
  // function names these two columns in its `on conflict` clause, which fails without a matching
  // unique constraint.
  await idColumn(db, db.schema.createTable('realisations'))
    .addColumn('campaign_id', 'integer', (col) => col.notNull().references('campaigns.id'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('earned', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('clawed_back_at', 'text')
    .addUniqueConstraint('realisations_once', ['user_id', 'campaign_id'])
    .execute()
  // The next migration drops this index by name and its `down` creates it again, so the name must
  // agree in both.
  await db.schema
    .createIndex('realisations_campaign')
    .on('realisations')
    .columns(['campaign_id', 'id'])
    .execute()

  // Redemption finds a coupon by `code_key`, so uniqueness lies there and not on `code`, the text
  // as written. A null `points` is credited as 0, and a null `expire_date` means the coupon does
  // not expire.
  await idColumn(db, db.schema.createTable('coupons'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('code_key', 'text', (col) => col.notNull().unique())
    .addColumn('points', 'integer')
    .addColumn('expire_date', 'text')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('use_count', 'integer', (col) => col.notNull())
    .addColumn('create_date', 'text', (col) => col.notNull())
    .execute()
  // One invitation code per user, even when two requests make it at the same moment.
  await db.schema
    .createIndex('coupons_one_invitation')
    .on('coupons')
    .column('user_id')
    .unique()
    .where(sql.ref('kind'), '=', 'invitation')
    .execute()

  // The key allows one redemption per user and coupon. Deleting a coupon takes its redemptions
  // along, but leaves `users.invitation_coupon_id` as it was, because that column is no foreign
  // key.
  await db.schema
    .createTable('coupon_redemptions')
    .addColumn('coupon_id', 'integer', (col) =>
      col.notNull().references('coupons.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('coupon_redemptions_pk', ['coupon_id', 'user_id'])
    .execute()
}

/** Drops every table, dependants first. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  // Each table stands before those it refers to: `coupon_redemptions` before `coupons`, and
  // `users` last, since the others depend on it. A new table with a foreign key belongs above its
  // target.
  for (const table of [
    'coupon_redemptions',
    'coupons',
    'realisations',
    'campaigns',
    'premium_bonuses',
    'purchase_credits',
    'ledger_entries',
    'user_devices',
    'users',
  ]) {
    // Awaited one at a time to keep that order; the indexes go with their tables.
    await db.schema.dropTable(table).execute()
  }
}
