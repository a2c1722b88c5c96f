import type { AdminPanelModel } from '#/model/AdminPanelModel'

/** The administrators' coupon list as the screen sees it; states compare by identity. */
export abstract class CouponAdminListState {}

/** The unit's initial state only: a progress indicator until the first list arrives. */
export class CouponAdminListLoadInProgress extends CouponAdminListState {}

/** The list is shown. */
export class CouponAdminListLoadSuccess extends CouponAdminListState {
  constructor(
    /** Every coupon, in the server's order. */
    readonly couponList: readonly AdminPanelModel[],
    /** The text of the last failed request; kept, not shown, so the list stays as it was. */
    readonly error: string | null,
  ) {
    super()
  }

  /** The same list with the given `error`, or with the current one when none is given. */
  copyWith(error?: string | null): CouponAdminListLoadSuccess {
    return new CouponAdminListLoadSuccess(this.couponList, error === undefined ? this.error : error)
  }
}
