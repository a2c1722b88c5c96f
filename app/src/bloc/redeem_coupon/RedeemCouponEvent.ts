/** What happens on the redeem-coupon screen. */
export abstract class RedeemCouponEvent {}

/** The screen was opened; the form is to be shown. */
export class RedeemCouponLoaded extends RedeemCouponEvent {}

/** The form was sent with a coupon code, exactly as typed (surrounding spaces included). */
export class RedeemCouponFormSubmitted extends RedeemCouponEvent {
  constructor(readonly code: string) {
    super()
  }
}
