// What the points history, cancelling and the delivery notices need: the balance right after each
// ledger entry (summing a million entries per page would be no history at all), the product of a
// credited purchase, the moment a campaign was cancelled, and how far its owner has seen the
// deliveries.
import { type Kysely, sql } from 'kysely'

import { type AnyDatabase, isPostgres } from '../schema-helpers.ts'

/** Adds the columns, fills the balances of the stored entries, and on PostgreSQL the trigger. */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema.alterTable('ledger_entries').addColumn('balance_after', 'bigint').execute()
  // Each entry's balance is the running sum of its user's entries up to it.
  await sql`
    update ledger_entries set balance_after = running.balance
    from (select id, sum(amount) over (partition by user_id order by id) as balance
          from ledger_entries) as running
    where running.id = ledger_entries.id`.execute(db)
  await db.schema.alterTable('purchase_credits').addColumn('product_id', 'text').execute()
  await db.schema.alterTable('campaigns').addColumn('cancelled_at', 'text').execute()
  await db.schema
    .alterTable('users')
    .addColumn('deliveries_seen_until', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  if (!isPostgres(db)) return
  // The database functions of the busiest paths write their entries right after changing the
  // balance, without the new column: the trigger fills it from that balance, so those functions
  // stay as they are. Entries written by the server name their balance and skip it.
  await sql`
    create or replace function ledger_entry_balance_after() returns trigger
    language plpgsql as $$
    begin
      select points into new.balance_after from users where id = new.user_id;
      return new;
    end
    $$`.execute(db)
  await sql`
    create trigger ledger_entries_balance_after before insert on ledger_entries
    for each row when (new.balance_after is null)
    execute function ledger_entry_balance_after()`.execute(db)
}

/** Removes what `up` added. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger ledger_entries_balance_after on ledger_entries`.execute(db)
    await sql`drop function ledger_entry_balance_after()`.execute(db)
  }
  await db.schema.alterTable('users').dropColumn('deliveries_seen_until').execute()
  await db.schema.alterTable('campaigns').dropColumn('cancelled_at').execute()
  await db.schema.alterTable('purchase_credits').dropColumn('product_id').execute()
  await db.schema.alterTable('ledger_entries').dropColumn('balance_after').execute()
}
