import type { AdminPanelModel } from '#/model/AdminPanelModel'

/** The details screen of one coupon as it sees its unit; states compare by identity. */
export abstract class CouponAdminListDetailsPageState {}

/** The unit's initial state. */
export class CouponAdminListDetailsPageLoadInProgress extends CouponAdminListDetailsPageState {}

/**
 * The coupon list was loaded on opening. The screen shows none of it (it shows the coupon it was
 * opened with); the state is what a failed action is reported on.
 */
export class CouponAdminListDetailsPageLoadSuccess extends CouponAdminListDetailsPageState {
  constructor(
    /** Every coupon, in the server's order. */
    readonly couponList: readonly AdminPanelModel[],
    /** The text of the last failed request; stored, not shown. */
    readonly error: string | null,
  ) {
    super()
  }

  /** The same list with the given `error`, or with the current one when none is given. */
  copyWith(error?: string | null): CouponAdminListDetailsPageLoadSuccess {
    return new CouponAdminListDetailsPageLoadSuccess(
      this.couponList,
      error === undefined ? this.error : error,
    )
  }
}

/** The server switched the coupon off. */
export class CouponAdminListDetailsDeactivated extends CouponAdminListDetailsPageState {}

/** The server deleted the coupon. */
export class CouponAdminListDetailsDeleted extends CouponAdminListDetailsPageState {}
