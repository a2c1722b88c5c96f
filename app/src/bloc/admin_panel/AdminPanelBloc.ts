import { LogicUnit } from '#/bloc/LogicUnit'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { type AdminPanelEvent, AdminPanelFormSubmitted, AdminPanelLoaded } from './AdminPanelEvent'
import {
  AdminPanelFormNotSent,
  AdminPanelLoadInProgress,
  AdminPanelLoadSuccess,
  type AdminPanelState,
} from './AdminPanelState'

/** What the unit works with, handed in by the composition root. */
export interface AdminPanelBlocServices {
  /** Gives a new operation object per request. */
  readonly couponAdmin: () => CouponAdminOperations
}

/**
 * The coupon creation panel of the administrators. Takes `AdminPanelLoaded` (shows the form) and
 * `AdminPanelFormSubmitted` (creates the coupon on the server, which may take as long as it
 * likes); publishes `AdminPanelLoadSuccess` copies with the success flag or the failure's text,
 * the latter always preceded by `AdminPanelFormNotSent`.
 */
export class AdminPanelBloc extends LogicUnit<AdminPanelEvent, AdminPanelState> {
  constructor(private readonly services: AdminPanelBlocServices) {
    super(new AdminPanelLoadInProgress())
  }

  protected async *mapEventToState(event: AdminPanelEvent) {
    if (event instanceof AdminPanelLoaded) yield* this._mapAdminPanelLoadedToState()
    else if (event instanceof AdminPanelFormSubmitted) {
      yield* this._mapAdminPanelFormSubmittedToState(event)
    }
  }

  private async *_mapAdminPanelLoadedToState() {
    yield new AdminPanelLoadSuccess(null, false)
  }

  private async *_mapAdminPanelFormSubmittedToState(event: AdminPanelFormSubmitted) {
    // The form is only shown on a success state; a submission that comes before it still gets one
    // to report on, rather than being lost.
    const current = this.state
    const before =
      current instanceof AdminPanelLoadSuccess ? current : new AdminPanelLoadSuccess(null, false)
    const sending = before.copyWith({ isSuccessfullySent: false })
    yield sending
    try {
      await this.services.couponAdmin().createInfluencerCoupon(event.coupon)
      yield sending.copyWith({ isSuccessfullySent: true })
    } catch (error) {
      void Logging.failure(error)
      yield new AdminPanelFormNotSent()
      yield before.copyWith({ error: textOf(error), isSuccessfullySent: false })
    }
  }
}
