import type { InvitationStats } from '#/model/InvitationStats'

import type { JsonValue } from './Failure'

/** The outcome of redeeming a coupon: `error` is null exactly when the coupon was accepted. */
export interface CouponRedemption {
  /** The server's reason for refusing the coupon, as decoded; null when it was accepted. */
  readonly error: JsonValue
  /** The account's balance after the redemption; 0 when refused. */
  readonly points: number
}

/** The user-side coupon calls. */
export interface CouponOperations {
  /** Redeems a code for the signed-in login; a refused coupon is a result, not a failure. */
  redeemCoupon(login: string, coupon: string): Promise<CouponRedemption>
  /** The user's own invitation code to share with friends. */
  createShareCoupon(login: string): Promise<string>
  /** How many friends redeemed the user's code, what it earned and how much of its caps is left. */
  getInvitationStats(login: string): Promise<InvitationStats>
}
