import { type Insertable } from 'kysely'

import { type Db } from '../db/database.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { CouponKind, type CouponRow, type CouponTable } from './coupon.table.ts'

/** The coupon with this matching key, if there is one. */
export async function findCouponByKey(db: Db, key: string): Promise<CouponRow | undefined> {
  return db.selectFrom('coupons').selectAll().where('code_key', '=', key).executeTakeFirst()
}

/** The coupon with this matching key, locked until `trx` ends (taken before any user row). */
export async function lockCouponByKey(trx: Db, key: string): Promise<CouponRow | undefined> {
  return trx
    .updateTable('coupons')
    .set((eb) => ({ use_count: eb.ref('use_count') }))
    .where('code_key', '=', key)
    .returningAll()
    .executeTakeFirst()
}

/** Stores a coupon; throws a unique-key violation when its code or the invitation is taken. */
export async function insertCoupon(db: Db, coupon: Insertable<CouponTable>): Promise<CouponRow> {
  return db.insertInto('coupons').values(coupon).returningAll().executeTakeFirstOrThrow()
}

/** The user's invitation code, if it has been made. */
export async function findInvitationOf(db: Db, userId: number): Promise<CouponRow | undefined> {
  return db
    .selectFrom('coupons')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', CouponKind.invitation)
    .executeTakeFirst()
}

/** Records a redemption; false when this user had already redeemed the coupon. */
export async function insertRedemption(
  trx: Db,
  couponId: number,
  userId: number,
  at: string,
): Promise<boolean> {
  const row = await trx
    .insertInto('coupon_redemptions')
    .values({ coupon_id: couponId, user_id: userId, created_at: at })
    .onConflict((oc) => oc.columns(['coupon_id', 'user_id']).doNothing())
    .returning('coupon_id')
    .executeTakeFirst()
  return row !== undefined
}

/** Counts one more use of the coupon. */
export async function countUse(trx: Db, couponId: number): Promise<void> {
  await trx
    .updateTable('coupons')
    .set((eb) => ({ use_count: eb('use_count', '+', 1) }))
    .where('id', '=', couponId)
    .execute()
}

/** Records the invitation code a user redeemed; false when the user had redeemed one already. */
export async function recordInvitationRedeemed(
  trx: Db,
  userId: number,
  couponId: number,
): Promise<boolean> {
  const row = await trx
    .updateTable('users')
    .set({ invitation_coupon_id: couponId })
    .where('id', '=', userId)
    .where('invitation_coupon_id', 'is', null)
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

/** Whether the user `userId` redeemed the invitation code of the user `ownerId`. */
export async function redeemedInvitationOf(
  trx: Db,
  userId: number,
  ownerId: number,
): Promise<boolean> {
  const row = await trx
    .selectFrom('users')
    .innerJoin('coupons', 'coupons.id', 'users.invitation_coupon_id')
    .select('users.id')
    .where('users.id', '=', userId)
    .where('coupons.user_id', '=', ownerId)
    .executeTakeFirst()
  return row !== undefined
}

/** The ledger reference of what redeeming the coupon `couponId` credited. */
export function couponReference(couponId: number): string {
  return `coupon:${couponId}`
}

/** The points an invitation code has earned its owner, in all and since `since` (an ISO time). */
export async function creatorRewardsOf(
  trx: Db,
  coupon: { readonly id: number; readonly user_id: number },
  since: string,
): Promise<{ total: number; sinceThen: number }> {
  const row = await trx
    .selectFrom('ledger_entries')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb.case().when('created_at', '>=', since).then(eb.ref('amount')).else(0).end(),
          ),
          eb.lit(0),
        )
        .as('sinceThen'),
    ])
    .where('user_id', '=', coupon.user_id)
    .where('kind', '=', LedgerKind.invitationReward)
    .where('reference', '=', couponReference(coupon.id))
    .executeTakeFirstOrThrow()
  return { total: Number(row.total), sinceThen: Number(row.sinceThen) }
}
