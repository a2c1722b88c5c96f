import { generateActionCheckObj } from '#/bloc/action_check/generateActionCheckObj'
import { LogicUnit } from '#/bloc/LogicUnit'
import { StringUtils } from '#/i18n/StringUtils'
import type { InstagramOperations } from '#/instagram/InstagramOperations'
import type { Campaign } from '#/model/Campaign'
import type { CampaignVerification } from '#/model/CampaignVerification'
import { DecodingError } from '#/model/DecodingError'
import type { CampaignVerificationRepository } from '#/repository_simple/CampaignVerificationRepository'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'

import {
  CampaignVerificationAllLoginsFound,
  CampaignVerificationCheckWarranty,
  CampaignVerificationErrorDetected,
  type CampaignVerificationEvent,
  CampaignVerificationGetCampaignInfo,
  CampaignVerificationNotAllLoginsFound,
  CampaignVerificationPartEnd,
} from './CampaignVerificationEvent'
import {
  CampaignVerificationError,
  CampaignVerificationInvalid,
  CampaignVerificationLoading,
  CampaignVerificationPartEndState,
  CampaignVerificationSearchComplete,
  CampaignVerificationSearching,
  type CampaignVerificationState,
  CampaignVerificationValid,
} from './CampaignVerificationState'
import { requiredCampaignField } from './requiredCampaignField'
import { fromStoredVerification, toStoredVerification } from './storedVerification'
import { warrantyRefusalOf } from './warrantyRule'

/** What the unit reads of the campaign's target on Instagram, the follow check's profile id included. */
export type VerificationTargetReads = Pick<
  InstagramOperations,
  'isUrlPrivate' | 'getActionsCount' | 'getUserIdFromInstagram'
>

/** The collaborators of `CampaignVerificationBloc`; the factories give a new object per use. */
export interface CampaignVerificationBlocServices {
  /** Gives the signed-in owner, whose login the server is asked about. */
  readonly loggedUsers: LoggedUserRepository
  /** Keeps the progress of a check between its runs. */
  readonly verifications: CampaignVerificationRepository
  readonly campaigns: () => CampaignOperations
  readonly instagram: () => VerificationTargetReads
  /** Scheme and host of Instagram's web site, no trailing slash; the checks' scripts use it. */
  readonly instagramBaseUrl: string
  /** The current time, for the warranty rule. */
  readonly now: () => Date
}

/** The failure of a run whose target Instagram does not show. */
const privateTargetFailure = 'profile_is_private'

/**
 * List entries read beyond those added since the order: entries removed since then move the
 * paid users' entries further down the list.
 */
const extraEntriesToRead = 200

/**
 * The warranty check of one of the user's own campaigns: decides whether the campaign may be
 * verified, gathers the paid logins, the target's count and earlier progress for the hidden check
 * view, and reports the logins that no longer keep their action to the server. Takes
 * `CampaignVerificationCheckWarranty` and `CampaignVerificationGetCampaignInfo` from the screen and
 * the outcome events from the hidden check view; publishes `CampaignVerificationLoading`,
 * `…Valid`, `…Invalid`, `…Searching`, `…PartEndState`, `…SearchComplete` and
 * `CampaignVerificationError`. The check view stores and deletes the progress through
 * `saveVerification` and `deleteVerification`, and the screen reads it with `getVerification`.
 */
export class CampaignVerificationBloc extends LogicUnit<
  CampaignVerificationEvent,
  CampaignVerificationState
> {
  constructor(
    private readonly services: CampaignVerificationBlocServices,
    /** The campaign being verified, as it was when the details screen opened. */
    readonly campaign: Campaign,
  ) {
    super(new CampaignVerificationLoading())
  }

  /** The stored progress of the campaign's check, or null; failures are passed on. */
  async getVerification(campaignId: number): Promise<CampaignVerification | null> {
    const stored = await this.services.verifications.getVerification(campaignId)
    return stored && fromStoredVerification(stored)
  }

  /** Stores the progress, replacing the earlier record of the same campaign. */
  saveVerification(verification: CampaignVerification): Promise<void> {
    return this.services.verifications.addOrUpdate(toStoredVerification(verification))
  }

  /** Removes the stored progress of the campaign. */
  deleteVerification(campaignId: number): Promise<void> {
    return this.services.verifications.deleteVerification(campaignId)
  }

  protected async *mapEventToState(event: CampaignVerificationEvent) {
    try {
      if (event instanceof CampaignVerificationCheckWarranty) {
        yield* this._mapCampaignVerificationCheckWarrantyToState()
      } else if (event instanceof CampaignVerificationGetCampaignInfo) {
        yield* this._mapCampaignVerificationGetCampaignInfoToState()
      } else if (event instanceof CampaignVerificationAllLoginsFound) {
        yield* this._mapCampaignVerificationAllLoginsFoundToState()
      } else if (event instanceof CampaignVerificationPartEnd) {
        yield* this._mapCampaignVerificationPartEndToState()
      } else if (event instanceof CampaignVerificationNotAllLoginsFound) {
        yield* this._mapCampaignVerificationNotAllLoginsFoundToState(event)
      } else if (event instanceof CampaignVerificationErrorDetected) {
        yield* this._mapCampaignVerificationErrorDetectedToState(event)
      }
    } catch (error) {
      void Logging.failure(error)
      yield new CampaignVerificationError(error)
    }
  }

  private async *_mapCampaignVerificationCheckWarrantyToState() {
    const refusal = warrantyRefusalOf(this.campaign, this.services.now())
    yield refusal === null
      ? new CampaignVerificationValid()
      : new CampaignVerificationInvalid(refusal)
  }

  private async *_mapCampaignVerificationGetCampaignInfoToState() {
    yield new CampaignVerificationLoading()
    const { campaign } = this
    const campaignId = requiredCampaignField(campaign, 'id')
    const itemURL = requiredCampaignField(campaign, 'itemURL')
    const initialAmount = requiredCampaignField(campaign, 'initialAmount')
    const instagram = this.services.instagram()
    const actionCheck = await generateActionCheckObj(
      campaign,
      instagram,
      this.services.instagramBaseUrl,
    )
    if (await instagram.isUrlPrivate(itemURL, campaign.type)) throw privateTargetFailure
    const actionsCount =
      (await instagram.getActionsCount(itemURL, campaign.type)) - initialAmount + extraEntriesToRead
    const stored = await this.getVerification(campaignId)
    if (!stored) {
      const logins = await this.services
        .campaigns()
        .getLoginsOfUsersWhoRealisedCampaign(campaign, this._ownerLogin())
      yield new CampaignVerificationSearching(
        actionCheck,
        logins,
        null,
        null,
        0,
        actionsCount,
        campaignId,
      )
      return
    }
    // A continued run takes the paid logins from its own record, not from the server again.
    yield new CampaignVerificationSearching(
      actionCheck,
      storedLogins(stored.allLogins),
      storedLogins(stored.notFoundLogins),
      stored.endCursor,
      stored.checkNumber ?? 0,
      actionsCount,
      campaignId,
    )
  }

  private async *_mapCampaignVerificationAllLoginsFoundToState() {
    yield new CampaignVerificationSearchComplete(true, null)
  }

  private async *_mapCampaignVerificationPartEndToState() {
    yield new CampaignVerificationPartEndState()
  }

  private async *_mapCampaignVerificationNotAllLoginsFoundToState(
    event: CampaignVerificationNotAllLoginsFound,
  ) {
    const missing = new Set(event.notFoundLogins)
    const valid = event.logins.filter((login) => !missing.has(login))
    const updated = await this.services
      .campaigns()
      .sendLoginsOfUsersWhoRealisedCampaign(
        requiredCampaignField(this.campaign, 'id'),
        event.logins,
        valid,
      )
    yield new CampaignVerificationSearchComplete(false, updated)
  }

  private async *_mapCampaignVerificationErrorDetectedToState(
    event: CampaignVerificationErrorDetected,
  ) {
    // The check view has logged its failure already.
    yield new CampaignVerificationError(event.error)
  }

  /** Read when the run starts: the signed-in account may have changed since the unit was made. */
  private _ownerLogin(): string {
    return requireSignedIn(this.services.loggedUsers).login
  }
}

/** A stored list of logins; a record without one cannot be continued. */
function storedLogins(json: string | null): string[] {
  if (json === null) throw new DecodingError('The stored verification has no list of logins')
  return StringUtils.jsonToList(json)
}
