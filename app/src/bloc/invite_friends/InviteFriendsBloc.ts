import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CouponOperations } from '#/rest/CouponOperations'
import { Logging, stackOf } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { LogicUnit } from '../LogicUnit'
import { type InviteFriendsEvent, InviteFriendsLoaded } from './InviteFriendsEvent'
import {
  InviteFriendsLoadFailure,
  InviteFriendsLoadInProgress,
  InviteFriendsLoadSuccess,
  type InviteFriendsState,
} from './InviteFriendsState'

/** The failure when nobody is signed in; a localization key the dialogs translate. */
const noUserSignedIn = 'no_user_logged'

/** What the unit works with, handed in by the composition root. */
export interface InviteFriendsBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly coupons: () => CouponOperations
}

/**
 * The signed-in user's invitation code, for the invitation screen. Takes `InviteFriendsLoaded`;
 * publishes `InviteFriendsLoadSuccess` with the code or `InviteFriendsLoadFailure` with the
 * reason. Every opening of the screen asks the server again; the server gives the same code.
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
      const login = this.services.loggedUsers.user?.login
      if (!login) throw noUserSignedIn
      yield new InviteFriendsLoadSuccess(await this._couponCodeToShare(login))
    } catch (error) {
      void Logging.error(error, stackOf(error))
      yield new InviteFriendsLoadFailure(textOf(error))
    }
  }

  private _couponCodeToShare(login: string): Promise<string> {
    return this.services.coupons().createShareCoupon(login)
  }
}
