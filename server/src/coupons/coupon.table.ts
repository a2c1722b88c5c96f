import { type Generated, type Selectable } from 'kysely'

/** Coupons made in the administration panel, and the codes users share with friends. */
export const CouponKind = { influencer: 'influencer', invitation: 'invitation' } as const

/** One of the `CouponKind` values. */
export type CouponKindValue = (typeof CouponKind)[keyof typeof CouponKind]

/** One coupon code. */
export interface CouponTable {
  id: Generated<number>
  kind: CouponKindValue
  /** The code as it was given (trimmed). */
  code: string
  /** The code as it is matched: trimmed and upper-case, unique over all coupons. */
  code_key: string
  /** Points it grants; null for an invitation code, which grants the current invitation reward. */
  points: number | null
  /** The local date-time the panel sent, kept as sent; null for invitation codes. */
  expire_date: string | null
  /** The user who made the coupon: the administrator, or the owner of an invitation code. */
  user_id: number
  is_active: number
  use_count: number
  create_date: string
}

/** One redemption of a coupon by a user; at most one per coupon and user. */
export interface CouponRedemptionTable {
  coupon_id: number
  user_id: number
  created_at: string
}

/** A stored coupon row. */
export type CouponRow = Selectable<CouponTable>
