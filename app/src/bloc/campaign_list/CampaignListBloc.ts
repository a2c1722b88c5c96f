import { LogicUnit } from '#/bloc/LogicUnit'
import type { Campaign } from '#/model/Campaign'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'

import { type CampaignListEvent, CampaignListLoaded } from './CampaignListEvent'
import {
  CampaignListLoadFailure,
  CampaignListLoadFailureNoConnection,
  CampaignListLoadInProgress,
  CampaignListLoadSuccess,
  type CampaignListState,
} from './CampaignListState'

/** What the unit works with, handed in by the composition root. */
export interface CampaignListBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly campaigns: () => CampaignOperations
}

/**
 * The campaigns the signed-in user ordered, for the home screen and the list of own campaigns.
 * Takes `CampaignListLoaded` (`CampaignListLoading` produces nothing); publishes
 * `CampaignListLoadSuccess`, `CampaignListLoadFailureNoConnection` or `CampaignListLoadFailure`.
 * A reload publishes no progress state, so the screens keep the previous list until it ends.
 */
export class CampaignListBloc extends LogicUnit<CampaignListEvent, CampaignListState> {
  constructor(private readonly services: CampaignListBlocServices) {
    super(new CampaignListLoadInProgress())
  }

  protected async *mapEventToState(event: CampaignListEvent) {
    if (event instanceof CampaignListLoaded) yield* this._mapCampaignListLoadedToState()
  }

  private async *_mapCampaignListLoadedToState() {
    // Read at the moment of the load: the signed-in account may have changed since the unit was made.
    const login = this.services.loggedUsers.user?.login
    if (!login) {
      yield new CampaignListLoadFailureNoConnection()
      return
    }
    try {
      yield new CampaignListLoadSuccess(await this._getUserCampaignsFromServer(login))
    } catch (error) {
      void Logging.failure(error)
      yield new CampaignListLoadFailure(error)
    }
  }

  private _getUserCampaignsFromServer(login: string): Promise<Campaign[]> {
    return this.services.campaigns().getUserCampaignsFromServer(login)
  }
}
