import { LogicUnit } from '#/bloc/LogicUnit'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import {
  CouponAdminDetailsDeactivated,
  CouponAdminDetailsDeleted,
  type CouponAdminListDetailsPageEvent,
  CouponAdminListDetailsPageLoaded,
} from './CouponAdminListDetailsPageEvent'
import {
  CouponAdminListDetailsDeactivated,
  CouponAdminListDetailsDeleted,
  CouponAdminListDetailsPageLoadInProgress,
  CouponAdminListDetailsPageLoadSuccess,
  type CouponAdminListDetailsPageState,
} from './CouponAdminListDetailsPageState'

/** What the unit works with, handed in by the composition root. */
export interface CouponAdminListDetailsPageBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly couponAdmin: () => CouponAdminOperations
}

/**
 * The actions of the details screen of one coupon. Takes `CouponAdminListDetailsPageLoaded`
 * (loads the coupon list), `CouponAdminDetailsDeactivated` and `CouponAdminDetailsDeleted`;
 * publishes `CouponAdminListDetailsPageLoadSuccess`, `CouponAdminListDetailsDeactivated` or
 * `CouponAdminListDetailsDeleted`. A failure is logged and otherwise silent: it is stored in the
 * current success state's `error` when there is one, and no confirmation follows.
 */
export class CouponAdminListDetailsPageBloc extends LogicUnit<
  CouponAdminListDetailsPageEvent,
  CouponAdminListDetailsPageState
> {
  constructor(private readonly services: CouponAdminListDetailsPageBlocServices) {
    super(new CouponAdminListDetailsPageLoadInProgress())
  }

  protected async *mapEventToState(event: CouponAdminListDetailsPageEvent) {
    if (event instanceof CouponAdminListDetailsPageLoaded) {
      yield* this._mapCouponAdminListDetailsLoadedToState()
    } else if (event instanceof CouponAdminDetailsDeactivated) {
      yield* this._mapCouponAdminListDetailsDeactivatedLoadedToState(event)
    } else if (event instanceof CouponAdminDetailsDeleted) {
      yield* this._mapCouponAdminListDetailsDeletedLoadedToState(event)
    }
  }

  private async *_mapCouponAdminListDetailsLoadedToState() {
    try {
      const { login } = requireSignedIn(this.services.loggedUsers)
      const couponList = await this.services.couponAdmin().couponList(login)
      yield new CouponAdminListDetailsPageLoadSuccess(couponList, null)
    } catch (error) {
      yield* this._failed(error)
    }
  }

  private async *_mapCouponAdminListDetailsDeactivatedLoadedToState(
    event: CouponAdminDetailsDeactivated,
  ) {
    try {
      const { login } = requireSignedIn(this.services.loggedUsers)
      // The active flag in the answer is not needed: the list shows it after its reload.
      await this.services.couponAdmin().deactivateCoupon(login, event.code)
      yield new CouponAdminListDetailsDeactivated()
    } catch (error) {
      yield* this._failed(error)
    }
  }

  private async *_mapCouponAdminListDetailsDeletedLoadedToState(event: CouponAdminDetailsDeleted) {
    try {
      const { login } = requireSignedIn(this.services.loggedUsers)
      await this.services.couponAdmin().deleteCoupon(login, event.code)
      yield new CouponAdminListDetailsDeleted()
    } catch (error) {
      yield* this._failed(error)
    }
  }

  /** Logs the failure and stores its text on the success state, when one is current. */
  private async *_failed(error: unknown) {
    void Logging.failure(error)
    const current = this.state
    if (current instanceof CouponAdminListDetailsPageLoadSuccess) {
      yield current.copyWith(textOf(error))
    }
  }
}
