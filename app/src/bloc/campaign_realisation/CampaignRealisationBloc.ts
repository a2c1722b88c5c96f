import type { ActionCheck } from '#/bloc/action_check/ActionCheck'
import { CommentsCheck } from '#/bloc/action_check/CommentsCheck'
import { FollowersCheck } from '#/bloc/action_check/FollowersCheck'
import { generateActionCheckObj } from '#/bloc/action_check/generateActionCheckObj'
import { LikesCheck } from '#/bloc/action_check/LikesCheck'
import { LogicUnit } from '#/bloc/LogicUnit'
import { InstagramOperations } from '#/instagram/InstagramOperations'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import type { User } from '#/model/User'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { UserRepository } from '#/repository_simple/UserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'

import {
  CampaignRealisationActionFound,
  CampaignRealisationActionFoundPreCheck,
  CampaignRealisationActionNotFound,
  CampaignRealisationActionNotFoundPreCheck,
  CampaignRealisationErrorDetected,
  type CampaignRealisationEvent,
  CampaignRealisationLoadCampaign,
  CampaignRealisationSearchTypeSelected,
} from './CampaignRealisationEvent'
import {
  CampaignRealisationCampaignIsInvalid,
  CampaignRealisationCampaignIsValid,
  CampaignRealisationCampaignLoading,
  CampaignRealisationCommentFound,
  CampaignRealisationError,
  CampaignRealisationFollowerFound,
  CampaignRealisationLikeFound,
  CampaignRealisationNoCommentFound,
  CampaignRealisationNoFollowerFound,
  CampaignRealisationNoLikeFound,
  CampaignRealisationReadyToSearch,
  CampaignRealisationSearching,
  type CampaignRealisationState,
  CampaignRealisationUsersCampaignNotFound,
} from './CampaignRealisationState'

/** What the unit reads of a campaign's target on Instagram, the follow check's profile id included. */
export type CampaignTargetReads = Pick<
  InstagramOperations,
  | 'isUrlPrivate'
  | 'isUrlNotExistsOrCommentsDisabled'
  | 'getImageUrlForPost'
  | 'getUserAvatarFromProfileUrl'
  | 'getUsernameFromPostUrl'
  | 'getUserIdFromInstagram'
>

/** The collaborators of `CampaignRealisationBloc`; the factories give a new object per use. */
export interface CampaignRealisationBlocServices {
  /** Gives the signed-in user, whose balance a credited action changes in place. */
  readonly loggedUsers: LoggedUserRepository
  readonly users: UserRepository
  readonly campaigns: () => CampaignOperations
  readonly instagram: () => CampaignTargetReads
  /** Scheme and host of Instagram's web site, no trailing slash; the checks' scripts use it. */
  readonly instagramBaseUrl: string
}

/**
 * The earn-points screen: gets another user's campaign from the server, drops it when its target
 * cannot be used or the pre-check finds the action already done, shows it, and credits the action
 * once the check after the user's visit confirms it. Takes `CampaignRealisationLoadCampaign` and
 * `CampaignRealisationSearchTypeSelected` from the screen and the check outcomes from the hidden
 * check view; publishes `CampaignRealisationCampaignLoading`, `…Searching`, `…CampaignIsValid`,
 * `…CampaignIsInvalid`, `…UsersCampaignNotFound`, the found and not-found states of each kind,
 * and `CampaignRealisationError`. The balance after a credited action is the server's answer.
 */
export class CampaignRealisationBloc extends LogicUnit<
  CampaignRealisationEvent,
  CampaignRealisationState
> {
  constructor(private readonly services: CampaignRealisationBlocServices) {
    super(new CampaignRealisationReadyToSearch())
  }

  protected async *mapEventToState(event: CampaignRealisationEvent) {
    try {
      if (event instanceof CampaignRealisationLoadCampaign) {
        yield* this._mapCampaignRealisationLoadCampaignToState(event)
      } else if (event instanceof CampaignRealisationActionFoundPreCheck) {
        yield* this._mapCampaignRealisationActionFoundPreCheckToState(event)
      } else if (event instanceof CampaignRealisationActionNotFoundPreCheck) {
        yield* this._mapCampaignRealisationActionNotFoundPreCheckToState(event)
      } else if (event instanceof CampaignRealisationSearchTypeSelected) {
        yield* this._mapCampaignRealisationSearchTypeSelectedToState(event)
      } else if (event instanceof CampaignRealisationActionFound) {
        yield* this._mapCampaignRealisationActionFoundToState(event)
      } else if (event instanceof CampaignRealisationActionNotFound) {
        yield* this._mapCampaignRealisationActionNotFoundToState(event)
      } else if (event instanceof CampaignRealisationErrorDetected) {
        yield* this._mapCampaignRealisationErrorDetectedToState(event)
      }
    } catch (error) {
      void Logging.failure(error)
      yield new CampaignRealisationError(error)
    }
  }

  private async *_mapCampaignRealisationLoadCampaignToState(
    event: CampaignRealisationLoadCampaign,
  ) {
    if (!event.campaign) {
      yield* this._searchCampaign()
      return
    }
    // The same campaign shown again after a check found nothing: it was pre-checked before.
    yield new CampaignRealisationCampaignLoading()
    yield await this._prepareCampaign(event.campaign)
  }

  private async *_mapCampaignRealisationActionFoundPreCheckToState(
    event: CampaignRealisationActionFoundPreCheck,
  ) {
    yield* this._dropCampaign(event.campaign)
    yield* this._searchCampaign()
  }

  private async *_mapCampaignRealisationActionNotFoundPreCheckToState(
    event: CampaignRealisationActionNotFoundPreCheck,
  ) {
    yield await this._prepareCampaign(event.campaign)
  }

  private async *_mapCampaignRealisationSearchTypeSelectedToState(
    event: CampaignRealisationSearchTypeSelected,
  ) {
    yield new CampaignRealisationSearching(event.actionCheck, event.campaign, false)
  }

  private async *_mapCampaignRealisationActionFoundToState(event: CampaignRealisationActionFound) {
    const found = foundStateOf(event.actionCheck)
    const user = this._signedInUser()
    user.points = await this.services.campaigns().sendCampaignRealisationToServer(event.campaign)
    this._storeUserInBackground(user)
    yield found
  }

  private async *_mapCampaignRealisationActionNotFoundToState(
    event: CampaignRealisationActionNotFound,
  ) {
    yield notFoundStateOf(event)
  }

  private async *_mapCampaignRealisationErrorDetectedToState(
    event: CampaignRealisationErrorDetected,
  ) {
    // The check view has logged its failure already.
    yield new CampaignRealisationError(event.error)
  }

  /**
   * Asks the server for campaigns until one can be pre-checked: a campaign whose target cannot
   * be used is reported as done without pay and the next one is asked for at once.
   */
  private async *_searchCampaign() {
    for (;;) {
      yield new CampaignRealisationCampaignLoading()
      const campaign = await this.services.campaigns().findUsersCampaign(this._signedInUser())
      if (!campaign) {
        yield new CampaignRealisationUsersCampaignNotFound()
        return
      }
      if (await this._isTargetUsable(campaign)) {
        const actionCheck = await this.newActionCheck(campaign)
        yield new CampaignRealisationSearching(actionCheck, campaign, true)
        return
      }
      Logging.info(`${campaign.itemURL} is private or does not exist`)
      yield* this._dropCampaign(campaign)
    }
  }

  /**
   * A fresh check of `campaign`, as the screen makes one after the user's visit to Instagram; a
   * follow check asks Instagram for the profile's id, and fails when it cannot be read.
   */
  newActionCheck(campaign: Campaign): Promise<ActionCheck> {
    return generateActionCheckObj(
      campaign,
      this.services.instagram(),
      this.services.instagramBaseUrl,
    )
  }

  /** Reports the campaign as a dummy realisation, so the server does not offer it again. */
  private async *_dropCampaign(campaign: Campaign) {
    await this.services.campaigns().sendCampaignRealisationDummyToServer(campaign)
    yield new CampaignRealisationCampaignIsInvalid()
  }

  /** A follow needs a public profile; a like or comment a post that exists and takes comments. */
  private async _isTargetUsable(campaign: Campaign): Promise<boolean> {
    const url = campaign.itemURL ?? ''
    const instagram = this.services.instagram()
    if (campaign.type === CampaignType.follower) {
      return !(await instagram.isUrlPrivate(url, campaign.type))
    }
    return !(await instagram.isUrlNotExistsOrCommentsDisabled(url))
  }

  /** The campaign with its target's picture and the login of the target's owner. */
  private async _prepareCampaign(campaign: Campaign): Promise<CampaignRealisationCampaignIsValid> {
    const url = campaign.itemURL ?? ''
    const instagram = this.services.instagram()
    if (campaign.type === CampaignType.follower) {
      const avatarUrl = await instagram.getUserAvatarFromProfileUrl(url)
      return new CampaignRealisationCampaignIsValid(
        campaign,
        avatarUrl,
        InstagramOperations.getUsernameFromUrl(url),
      )
    }
    const imageUrl = await instagram.getImageUrlForPost(url)
    const owner = await instagram.getUsernameFromPostUrl(url)
    return new CampaignRealisationCampaignIsValid(campaign, imageUrl, owner)
  }

  private _signedInUser(): User {
    return requireSignedIn(this.services.loggedUsers).user
  }

  /**
   * The screen need not wait for the device's copy of the balance; the server holds the true
   * one. A failed store is only logged, since the credited state has been published by then.
   */
  private _storeUserInBackground(user: User): void {
    this.services.users.updateUser(user).catch((error: unknown) => void Logging.failure(error))
  }
}

/** The campaign kind a check confirms, told by the check's class. */
function kindCheckedBy(actionCheck: ActionCheck): CampaignType {
  if (actionCheck instanceof LikesCheck) return CampaignType.like
  if (actionCheck instanceof FollowersCheck) return CampaignType.follower
  if (actionCheck instanceof CommentsCheck) return CampaignType.comment
  throw new TypeError(`${actionCheck.constructor.name} checks no campaign kind`)
}

function foundStateOf(actionCheck: ActionCheck): CampaignRealisationState {
  switch (kindCheckedBy(actionCheck)) {
    case CampaignType.like:
      return new CampaignRealisationLikeFound()
    case CampaignType.follower:
      return new CampaignRealisationFollowerFound()
    case CampaignType.comment:
      return new CampaignRealisationCommentFound()
  }
}

function notFoundStateOf(event: CampaignRealisationActionNotFound): CampaignRealisationState {
  switch (kindCheckedBy(event.actionCheck)) {
    case CampaignType.like:
      return new CampaignRealisationNoLikeFound(event.campaign)
    case CampaignType.follower:
      return new CampaignRealisationNoFollowerFound(event.campaign)
    case CampaignType.comment:
      return new CampaignRealisationNoCommentFound(event.campaign, event.reason)
  }
}
