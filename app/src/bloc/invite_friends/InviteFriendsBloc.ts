import { LogicUnit } from '#/bloc/LogicUnit'
import type { InvitationStats } from '#/model/InvitationStats'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { CouponOperations } from '#/rest/CouponOperations'
import { FailureText } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { type InviteFriendsEvent, InviteFriendsLoaded } from './InviteFriendsEvent'
import {
  InviteFriendsLoadFailure,
  InviteFriendsLoadInProgress,
  InviteFriendsLoadSuccess,
  type InviteFriendsState,
} from './InviteFriendsState'

/** What the unit works with, handed in by the composition root. */
export interface InviteFriendsBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly coupons: () => CouponOperations
}

/**
 * The signed-in user's invitation code, for the invitation screen. Takes `InviteFriendsLoaded`;
 * publishes `InviteFriendsLoadSuccess` with the code or `InviteFriendsLoadFailure` with the
 * reason. Every opening of the screen asks the server again; the server gives the same code, and
 * the figures of what it has brought so far.
 */
export class InviteFriendsBloc extends LogicUnit<InviteFriendsEvent, InviteFriendsState> {
  constructor(private readonly services: InviteFriendsBlocServices) {
    super(new InviteFriendsLoadInProgress())
  }

  protected async *mapEventToState(event: InviteFriendsEvent) {
    if (event instanceof InviteFriendsLoaded) yield* this._mapInviteFriendsLoadedToState()
  }

  private async *_mapInviteFriendsLoadedToState() {
    try {
      // Nobody signed in shows the localization key the dialogs translate.
      const { login } = requireSignedIn(this.services.loggedUsers, () => FailureText.signedOut)
      const [code, stats] = await Promise.all([
        this._couponCodeToShare(login),
        this._invitationStats(login),
      ])
      yield new InviteFriendsLoadSuccess(code, stats)
    } catch (error) {
      void Logging.failure(error)
      yield new InviteFriendsLoadFailure(textOf(error))
    }
  }

  private _couponCodeToShare(login: string): Promise<string> {
    return this.services.coupons().createShareCoupon(login)
  }

  /** The figures are extra: without them the code is still shown, and the failure only logged. */
  private async _invitationStats(login: string): Promise<InvitationStats | null> {
    try {
      return await this.services.coupons().getInvitationStats(login)
    } catch (error) {
      void Logging.failure(error)
      return null
    }
  }
}
