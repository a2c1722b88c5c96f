import { LogicUnit } from '#/bloc/LogicUnit'
import type { Campaign } from '#/model/Campaign'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { UserRepository } from '#/repository_simple/UserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { FailureText } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { CampaignCancelConfirmed, type CampaignCancelEvent } from './CampaignCancelEvent'
import {
  CampaignCancelFailure,
  CampaignCancelIdle,
  CampaignCancelInProgress,
  type CampaignCancelState,
  CampaignCancelSuccess,
} from './CampaignCancelState'

/** What the unit works with, handed in by the composition root. */
export interface CampaignCancelBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** The stored accounts, where the new balance is kept. */
  readonly users: Pick<UserRepository, 'updateUser'>
  /** Gives a new operation object per request. */
  readonly campaigns: () => CampaignOperations
}

/**
 * Cancelling one of the user's own campaigns from its details. Takes `CampaignCancelConfirmed`
 * (the screen asks first); publishes `CampaignCancelInProgress`, then `CampaignCancelSuccess`
 * with the campaign as cancelled and the new balance, which it keeps in the shared account and
 * on the device, or `CampaignCancelFailure`. The server gives the points back once, however often
 * it is asked.
 */
export class CampaignCancelBloc extends LogicUnit<CampaignCancelEvent, CampaignCancelState> {
  constructor(
    private readonly services: CampaignCancelBlocServices,
    private readonly campaign: Campaign,
  ) {
    super(new CampaignCancelIdle())
  }

  protected async *mapEventToState(event: CampaignCancelEvent) {
    if (event instanceof CampaignCancelConfirmed) yield* this._mapCampaignCancelConfirmedToState()
  }

  private async *_mapCampaignCancelConfirmedToState() {
    yield new CampaignCancelInProgress()
    try {
      const { user, login } = requireSignedIn(
        this.services.loggedUsers,
        () => FailureText.signedOut,
      )
      const before = user.points ?? 0
      const points = await this.services.campaigns().cancelCampaign(login, this.campaign.id ?? 0)
      user.points = points
      await this.services.users.updateUser(user)
      // Ended with its actions left is how a cancelled campaign reads.
      const cancelled = this.campaign.clone()
      cancelled.isActive = false
      yield new CampaignCancelSuccess(cancelled, points, Math.max(0, points - before))
    } catch (error) {
      void Logging.failure(error)
      yield new CampaignCancelFailure(textOf(error))
    }
  }
}
