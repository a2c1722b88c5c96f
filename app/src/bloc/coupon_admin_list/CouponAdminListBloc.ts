import { LogicUnit } from '#/bloc/LogicUnit'
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { type CouponAdminListEvent, CouponAdminListLoaded } from './CouponAdminListEvent'
import {
  CouponAdminListLoadInProgress,
  CouponAdminListLoadSuccess,
  type CouponAdminListState,
} from './CouponAdminListState'

/** What the unit works with, handed in by the composition root. */
export interface CouponAdminListBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly couponAdmin: () => CouponAdminOperations
}

/**
 * Every coupon the server holds, for the administrators' list. Takes `CouponAdminListLoaded`;
 * publishes `CouponAdminListLoadSuccess`. A failure is logged and otherwise silent: a list already
 * shown stays, with the failure's text stored in its `error`; before the first list nothing more
 * is published and the progress indicator stays.
 */
export class CouponAdminListBloc extends LogicUnit<CouponAdminListEvent, CouponAdminListState> {
  constructor(private readonly services: CouponAdminListBlocServices) {
    super(new CouponAdminListLoadInProgress())
  }

  protected async *mapEventToState(event: CouponAdminListEvent) {
    if (event instanceof CouponAdminListLoaded) yield* this._mapCouponAdminListLoadedToState()
  }

  private async *_mapCouponAdminListLoadedToState() {
    try {
      const { login } = requireSignedIn(this.services.loggedUsers)
      yield new CouponAdminListLoadSuccess(await this._getCouponListFromServer(login), null)
    } catch (error) {
      void Logging.failure(error)
      const current = this.state
      if (current instanceof CouponAdminListLoadSuccess) yield current.copyWith(textOf(error))
    }
  }

  private _getCouponListFromServer(login: string): Promise<AdminPanelModel[]> {
    return this.services.couponAdmin().couponList(login)
  }
}
