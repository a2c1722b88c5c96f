import { CouponKind } from '../coupons/coupon.table.ts'
import { type Db } from '../db/database.ts'

/** A panel coupon with the login of the administrator who made it. */
export interface AdminCouponRow {
  id: number
  code: string
  points: number | null
  expire_date: string | null
  user_id: number
  login: string
  kind: string
  create_date: string
  is_active: number
  use_count: number
}

function panelCoupons(db: Db) {
  return db
    .selectFrom('coupons as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.code',
      'c.points',
      'c.expire_date',
      'c.user_id',
      'u.login',
      'c.kind',
      'c.create_date',
      'c.is_active',
      'c.use_count',
    ])
    .where('c.kind', '=', CouponKind.influencer)
}

/** Every coupon made in the panel, newest first. */
export async function listPanelCoupons(db: Db): Promise<AdminCouponRow[]> {
  return panelCoupons(db).orderBy('c.id', 'desc').execute()
}

/** The panel coupon with this matching key, if there is one. */
export async function findPanelCoupon(db: Db, key: string): Promise<AdminCouponRow | undefined> {
  return panelCoupons(db).where('c.code_key', '=', key).executeTakeFirst()
}

/** Switches a panel coupon off; false when there is none with this key. */
export async function deactivatePanelCoupon(db: Db, key: string): Promise<boolean> {
  const row = await db
    .updateTable('coupons')
    .set({ is_active: 0 })
    .where('code_key', '=', key)
    .where('kind', '=', CouponKind.influencer)
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** Deletes a panel coupon and its redemptions; false when there is none with this key. */
export async function deletePanelCoupon(db: Db, key: string): Promise<boolean> {
  const row = await db
    .deleteFrom('coupons')
    .where('code_key', '=', key)
    .where('kind', '=', CouponKind.influencer)
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}
