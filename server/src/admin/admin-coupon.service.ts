import { type ServerContext } from '../context.ts'
import { insertCoupon } from '../coupons/coupon.repository.ts'
import { CouponKind } from '../coupons/coupon.table.ts'
import { couponCodeOf } from '../coupons/coupon-code.ts'
import { expiryMoment } from '../coupons/expire-date.ts'
import { isUniqueViolation } from '../db/unique-violation.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { requireUser } from '../users/find-user.ts'
import {
  type AdminCouponRow,
  deactivatePanelCoupon,
  deletePanelCoupon,
  findPanelCoupon,
  listPanelCoupons,
} from './admin-coupon.repository.ts'
import { type NewCoupon } from './admin-coupon.schemas.ts'

/**
 * Makes a coupon from the panel; an expiry that is not in the future, or a code in use by any
 * coupon, is refused with 400.
 */
export async function createCoupon(
  { db, clock }: ServerContext,
  coupon: NewCoupon,
): Promise<AdminCouponRow> {
  const expiry = expiryMoment(coupon.expireDate)
  if (expiry === undefined) throw new Refusal(400, RefusalKey.invalidExpireDate)
  // A coupon that has expired by the time it exists could never be redeemed.
  if (expiry <= clock().getTime()) throw new Refusal(400, RefusalKey.expireDateNotFuture)
  const admin = await requireUser(db, coupon.login)
  const { code, key } = couponCodeOf(coupon.code)
  try {
    await insertCoupon(db, {
      kind: CouponKind.influencer,
      code,
      code_key: key,
      points: coupon.points,
      expire_date: coupon.expireDate,
      user_id: admin.id,
      is_active: 1,
      use_count: 0,
      create_date: clock().toISOString(),
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(400, RefusalKey.couponCodeTaken)
    throw error
  }
  return requirePanelCoupon({ db }, code)
}

/** Every coupon made in the panel, newest first. */
export async function panelCoupons({ db }: Pick<ServerContext, 'db'>): Promise<AdminCouponRow[]> {
  return listPanelCoupons(db)
}

/** The panel coupon with this code; 404 when there is none. */
export async function requirePanelCoupon(
  { db }: Pick<ServerContext, 'db'>,
  typedCode: string,
): Promise<AdminCouponRow> {
  const coupon = await findPanelCoupon(db, couponCodeOf(typedCode).key)
  if (coupon === undefined) throw new Refusal(404, RefusalKey.couponNotFound)
  return coupon
}

/** Switches a panel coupon off and answers it as stored now; 404 when there is none. */
export async function deactivateCoupon(
  { db }: Pick<ServerContext, 'db'>,
  typedCode: string,
): Promise<AdminCouponRow> {
  if (!(await deactivatePanelCoupon(db, couponCodeOf(typedCode).key))) {
    throw new Refusal(404, RefusalKey.couponNotFound)
  }
  return requirePanelCoupon({ db }, typedCode)
}

/** Deletes a panel coupon; 404 when there is none. */
export async function deleteCoupon(
  { db }: Pick<ServerContext, 'db'>,
  typedCode: string,
): Promise<void> {
  if (!(await deletePanelCoupon(db, couponCodeOf(typedCode).key))) {
    throw new Refusal(404, RefusalKey.couponNotFound)
  }
}
