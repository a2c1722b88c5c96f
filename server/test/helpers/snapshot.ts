import { type Db } from '../../src/db/database.ts'

const TABLES = [
  'users',
  'user_devices',
  'ledger_entries',
  'purchase_credits',
  'premium_bonuses',
  'campaigns',
  'realisations',
  'coupons',
  'coupon_redemptions',
  'subscriptions',
  'purchase_refunds',
  'store_notifications',
  'local_store_purchases',
] as const

/** Every stored row, table by table, in a stable order: to show that a request changed nothing. */
export async function snapshotOf(db: Db): Promise<Record<string, unknown[]>> {
  const snapshot: Record<string, unknown[]> = {}
  for (const table of TABLES) {
    snapshot[table] = await db
      .selectFrom(table)
      .selectAll()
      .execute()
      .then((rows) => rows.map((row) => JSON.stringify(row)).sort())
  }
  return snapshot
}
