/**
 * The redeem-coupon screen as it is drawn. States compare by identity: every state the unit
 * produces is published, even one that looks like the current one.
 */
export abstract class RedeemCouponState {}

/** The unit's initial state; the screen shows a progress indicator. */
export class RedeemCouponLoadInProgress extends RedeemCouponState {}

/** The form is shown; a present `error` is to be shown once, as an error dialog. */
export class RedeemCouponLoadSuccess extends RedeemCouponState {
  /**
   * Why the last submission did not go through, or null. Writable on purpose: the screen clears
   * it once its dialog is up, so that a later copy of this state does not show it again.
   */
  error: string | null

  constructor(error: string | null = null) {
    super()
    this.error = error
  }

  /** A new success state with the given error text, or with this state's error when none is given. */
  copyWith(error?: string): RedeemCouponLoadSuccess {
    return new RedeemCouponLoadSuccess(error ?? this.error)
  }
}

/** The server accepted the coupon; `points` is the account's balance after the redemption. */
export class RedeemCouponFormSent extends RedeemCouponState {
  constructor(readonly points: number) {
    super()
  }
}

/** The coupon was refused or the request failed; a success state with the reason follows at once. */
export class RedeemCouponFormNotSent extends RedeemCouponState {}

/** The screen could not be prepared (nobody is signed in); `error` is the reason's text. */
export class RedeemCouponLoadFailure extends RedeemCouponState {
  constructor(readonly error: string) {
    super()
  }
}
