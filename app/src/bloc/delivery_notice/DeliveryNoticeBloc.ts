import { LogicUnit } from '#/bloc/LogicUnit'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'

import {
  DeliveryNoticeDismissed,
  type DeliveryNoticeEvent,
  DeliveryNoticeLoaded,
} from './DeliveryNoticeEvent'
import {
  DeliveryNoticeHidden,
  DeliveryNoticeShown,
  type DeliveryNoticeState,
} from './DeliveryNoticeState'

/** What the unit works with, handed in by the composition root. */
export interface DeliveryNoticeBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly campaigns: () => CampaignOperations
}

/**
 * The home screen's notice of the likes, follows and comments the user's campaigns received
 * since the user last saw one. Takes `DeliveryNoticeLoaded` and `DeliveryNoticeDismissed`;
 * publishes `DeliveryNoticeShown` when something new was delivered, and `DeliveryNoticeHidden`.
 * Once a notice is shown the server is told, so the next home screen shows only what came after.
 * A notice is a courtesy: a failure to get one or to mark it seen hides it and is only logged.
 */
export class DeliveryNoticeBloc extends LogicUnit<DeliveryNoticeEvent, DeliveryNoticeState> {
  constructor(private readonly services: DeliveryNoticeBlocServices) {
    super(new DeliveryNoticeHidden())
  }

  protected async *mapEventToState(event: DeliveryNoticeEvent) {
    if (event instanceof DeliveryNoticeLoaded) yield* this._mapDeliveryNoticeLoadedToState()
    else if (event instanceof DeliveryNoticeDismissed) yield new DeliveryNoticeHidden()
  }

  private async *_mapDeliveryNoticeLoadedToState() {
    const login = this.services.loggedUsers.user?.login
    // A notice already on screen stays until it is closed; a refresh adds nothing to it.
    if (!login || this.state instanceof DeliveryNoticeShown) return
    try {
      const notice = await this.services.campaigns().getDeliveryNotice(login)
      if (notice.isEmpty()) return
      yield new DeliveryNoticeShown(notice)
      await this.services.campaigns().markDeliveriesSeen(login, notice.until)
    } catch (error) {
      void Logging.failure(error)
    }
  }
}
