/** What happens on the details screen of one coupon. */
export abstract class CouponAdminListDetailsPageEvent {}

/** The details screen was opened. */
export class CouponAdminListDetailsPageLoaded extends CouponAdminListDetailsPageEvent {}

/** The administrator confirmed switching the coupon with this `code` off. */
export class CouponAdminDetailsDeactivated extends CouponAdminListDetailsPageEvent {
  constructor(readonly code: string) {
    super()
  }
}

/** The administrator confirmed deleting the coupon with this `code`. */
export class CouponAdminDetailsDeleted extends CouponAdminListDetailsPageEvent {
  constructor(readonly code: string) {
    super()
  }
}
