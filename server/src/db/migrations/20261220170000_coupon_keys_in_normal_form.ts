// Coupon keys in the normal form: NFC, with case folded one letter at a time. Keys stored before
// upper-cased whole texts, so "straße" was kept as "STRASSE"; recomputed here, such codes match
// again what their owners type. The key must be exactly what lookups compute, so this uses the
// live rule; invitation codes are plain capitals and digits, whose keys do not change. There is
// no way back: the older keys made different codes one.
import { type Kysely } from 'kysely'

import { couponCodeOf } from '../../coupons/coupon-code.ts'
import { type AnyDatabase } from '../schema-helpers.ts'

/** Recomputes the key of every panel coupon whose key changes, unless another coupon holds it. */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  const rows: { id: number; code: string; code_key: string }[] = await db
    .selectFrom('coupons')
    .select(['id', 'code', 'code_key'])
    .where('kind', '=', 'influencer')
    .orderBy('id')
    .execute()
  const taken = new Set(rows.map((row) => row.code_key))
  for (const row of rows) {
    const { key } = couponCodeOf(row.code)
    // Two old codes that are one in NFC: the older keeps it, the newer its old key.
    if (key === row.code_key || taken.has(key)) continue
    taken.delete(row.code_key)
    taken.add(key)
    await db.updateTable('coupons').set({ code_key: key }).where('id', '=', row.id).execute()
  }
}

/** Refuses: the older keys made different codes one, so the old keys cannot be told apart again. */
export async function down(): Promise<void> {
  throw new Error(
    'coupon keys in the normal form cannot be undone: under the older keys different codes were one',
  )
}
