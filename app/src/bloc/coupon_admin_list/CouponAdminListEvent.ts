/** What happens to the administrators' coupon list. */
export abstract class CouponAdminListEvent {}

/** The list is to be (re)loaded from the server: on opening, and after a details screen closed. */
export class CouponAdminListLoaded extends CouponAdminListEvent {}
