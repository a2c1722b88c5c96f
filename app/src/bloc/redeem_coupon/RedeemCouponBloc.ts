import { LogicUnit } from '#/bloc/LogicUnit'
import type { User } from '#/model/User'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { UserRepository } from '#/repository_simple/UserRepository'
import type { CouponOperations } from '#/rest/CouponOperations'
import { FailureText } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import {
  type RedeemCouponEvent,
  RedeemCouponFormSubmitted,
  RedeemCouponLoaded,
} from './RedeemCouponEvent'
import {
  RedeemCouponFormNotSent,
  RedeemCouponFormSent,
  RedeemCouponLoadFailure,
  RedeemCouponLoadInProgress,
  RedeemCouponLoadSuccess,
  type RedeemCouponState,
} from './RedeemCouponState'

/** What the unit works with, handed in by the composition root. */
export interface RedeemCouponBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** The stored accounts, where the new balance is kept. */
  readonly users: Pick<UserRepository, 'updateUser'>
  /** Gives a new operation object per request. */
  readonly coupons: () => CouponOperations
}

/**
 * Redeems a coupon code for the signed-in user. Takes `RedeemCouponLoaded` and
 * `RedeemCouponFormSubmitted`; publishes `RedeemCouponLoadSuccess` (the form, with the reason of
 * a refused or failed submission), `RedeemCouponFormSent` with the new balance,
 * `RedeemCouponFormNotSent` (always followed by the form with its reason) and
 * `RedeemCouponLoadFailure`. An accepted coupon replaces the shared user's balance with the
 * server's and stores it on the device.
 */
export class RedeemCouponBloc extends LogicUnit<RedeemCouponEvent, RedeemCouponState> {
  /** The newest form state published: every later form state is a copy of it. */
  private form: RedeemCouponLoadSuccess | null = null

  constructor(private readonly services: RedeemCouponBlocServices) {
    super(new RedeemCouponLoadInProgress())
  }

  protected async *mapEventToState(event: RedeemCouponEvent) {
    if (event instanceof RedeemCouponLoaded) yield* this._mapRedeemCouponLoadedToState()
    else if (event instanceof RedeemCouponFormSubmitted) {
      yield* this._mapRedeemCouponFormSubmittedToState(event)
    }
  }

  private async *_mapRedeemCouponLoadedToState() {
    try {
      this._signedInUser()
      yield this._showForm(new RedeemCouponLoadSuccess())
    } catch (error) {
      void Logging.failure(error)
      yield new RedeemCouponLoadFailure(textOf(error))
    }
  }

  private async *_mapRedeemCouponFormSubmittedToState(event: RedeemCouponFormSubmitted) {
    // The reason of a failure goes onto the form as it was before this submission, never onto
    // the not-sent state that precedes it.
    const before = this.form ?? new RedeemCouponLoadSuccess()
    try {
      const form = this._showForm(before.copyWith())
      yield form
      const { user, login } = this._signedInUser()
      const redemption = await this.services.coupons().redeemCoupon(login, event.code)
      if (redemption.error !== null) {
        yield new RedeemCouponFormNotSent()
        yield this._showForm(form.copyWith(textOf(redemption.error)))
        return
      }
      // The server has credited the coupon already: its answer is the balance, not an amount to add.
      user.points = redemption.points
      await this._updateUser(user)
      yield new RedeemCouponFormSent(redemption.points)
    } catch (error) {
      void Logging.failure(error)
      yield new RedeemCouponFormNotSent()
      yield this._showForm(before.copyWith(textOf(error)))
    }
  }

  private _updateUser(user: User): Promise<void> {
    return this.services.users.updateUser(user)
  }

  /** The shared record of the signed-in account; nobody signed in shows a translated text. */
  private _signedInUser(): { user: User; login: string } {
    return requireSignedIn(this.services.loggedUsers, () => FailureText.signedOut)
  }

  private _showForm(form: RedeemCouponLoadSuccess): RedeemCouponLoadSuccess {
    this.form = form
    return form
  }
}
