import type { AdminPanelModel } from '#/model/AdminPanelModel'

/** The administration calls about coupons; they wait as long as the server takes. */
export interface CouponAdminOperations {
  /**
   * Whether the server takes `key` as its administration key, asked for the signed-in
   * administrator `login`; it stores and changes nothing, and neither forgets nor sends the
   * stored key.
   */
  checkAdminKey(login: string, key: string): Promise<boolean>
  /** Creates the coupon from the model's login, code, points and expiry date. */
  createInfluencerCoupon(model: AdminPanelModel): Promise<true>
  /** Every coupon, in the server's order. */
  couponList(login: string): Promise<AdminPanelModel[]>
  /** Switches a coupon off; gives its active flag after the request. */
  deactivateCoupon(login: string, code: string): Promise<boolean>
  /** Removes a coupon. */
  deleteCoupon(login: string, code: string): Promise<true>
}
