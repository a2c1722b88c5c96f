import { LogicUnit } from '#/bloc/LogicUnit'
import type { InstagramOperations } from '#/instagram/InstagramOperations'
import { pathSegment } from '#/instagram/instagramUrl'
import type { Campaign } from '#/model/Campaign'
import { CampaignType, type CampaignTypeLetter, campaignTypeToLetter } from '#/model/CampaignType'
import { FormStatus } from '#/model/FormStatus'
import type { User } from '#/model/User'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import type { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import type { UserRepository } from '#/repository_simple/UserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { CampaignErrorText } from './CampaignErrorText'
import { type CampaignEvent, CampaignFormSubmitted, CampaignLoaded } from './CampaignEvent'
import {
  CampaignLoadFailure,
  CampaignLoadInProgress,
  CampaignLoadSuccess,
  CampaignLoadSuccessNotEnoughCoins,
  type CampaignState,
} from './CampaignState'
import { campaignTermsOf, formOpeningFor } from './campaignTerms'

/** The Instagram reads an order form needs. */
export type CampaignInstagramReads = Pick<
  InstagramOperations,
  | 'getUserPostsAndImages'
  | 'isLoginOnInstagram'
  | 'isPostOnInstagram'
  | 'isUrlPrivate'
  | 'getActionsCount'
>

/** The collaborators of `CampaignBloc`; the operation factories give a new object per use. */
export interface CampaignBlocServices {
  /** The signed-in account, whose balance an order replaces. */
  readonly loggedUsers: LoggedUserRepository
  /** The stored accounts, where the new balance is kept. */
  readonly users: Pick<UserRepository, 'updateUser'>
  /** The server's configuration, with the prices of each kind. */
  readonly serverConfigs: ServerConfigRepository
  readonly campaigns: () => CampaignOperations
  readonly instagram: () => CampaignInstagramReads
  /** Instagram's web address, no trailing slash (build setting `instagramBaseUrl`). */
  readonly instagramBaseUrl: string
  /** Instagram's domain (build setting `instagramDomain`). */
  readonly instagramDomain: string
}

const statusErrors: Readonly<
  Record<Exclude<FormStatus, typeof FormStatus.valid>, CampaignErrorText>
> = {
  [FormStatus.userNotExist]: CampaignErrorText.userNotExist,
  [FormStatus.urlInsteadUserPassed]: CampaignErrorText.urlInsteadUserPassed,
  [FormStatus.postNotExist]: CampaignErrorText.postNotExist,
}

/**
 * The order form of a like, follower or comment campaign: what the signed-in user can afford,
 * then checking the target on Instagram, measuring its current count and placing the order.
 * Takes `CampaignLoaded` and `CampaignFormSubmitted`; publishes `CampaignLoadInProgress`,
 * `CampaignLoadSuccess` (and its loading, error and sent copies),
 * `CampaignLoadSuccessNotEnoughCoins` and `CampaignLoadFailure`. The unit never subtracts points:
 * the server takes the price and its answer replaces the local balance.
 */
export class CampaignBloc extends LogicUnit<CampaignEvent, CampaignState> {
  constructor(private readonly services: CampaignBlocServices) {
    super(new CampaignLoadInProgress())
  }

  protected async *mapEventToState(event: CampaignEvent) {
    if (event instanceof CampaignLoaded) yield* this._mapCampaignLoadedToState(event)
    else if (event instanceof CampaignFormSubmitted) {
      yield* this._mapCampaignFormSubmittedToState(event)
    }
  }

  /**
   * Whether the order's target exists: a follower target must be a login (never an Instagram
   * address) of an existing profile, a like or comment target an existing post.
   */
  async isFormValid(campaign: Campaign): Promise<FormStatus> {
    const target = campaign.itemURL ?? ''
    const instagram = this.services.instagram()
    if (campaign.type !== CampaignType.follower) {
      return (await instagram.isPostOnInstagram(target))
        ? FormStatus.valid
        : FormStatus.postNotExist
    }
    const exists = await instagram.isLoginOnInstagram(target)
    // An address typed where a login belongs is refused whatever the look-up found.
    if (target.includes(this.services.instagramDomain)) return FormStatus.urlInsteadUserPassed
    return exists ? FormStatus.valid : FormStatus.userNotExist
  }

  private async *_mapCampaignLoadedToState({ campaignType }: CampaignLoaded) {
    try {
      // The local balance, set from the server at sign-in and after every change.
      const { login, account } = this.signedIn()
      const config = this.services.serverConfigs.serverConfig?.campaignConfig
      if (!config) {
        void Logging.error(`no campaign configuration to open the ${campaignType} form`)
        yield this.loadFailed(CampaignErrorText.connectionIssues)
        return
      }
      const terms = campaignTermsOf(campaignType, config)
      const opening = formOpeningFor(account.points, terms)
      if (opening.outcome === 'unusable') {
        void Logging.error(
          `unusable ${campaignType} values: points ${account.points}, ` +
            `ratio ${terms.conversionRatio}, minimum ${terms.minPoints}`,
        )
        yield this.loadFailed(opening.error)
        return
      }
      const { points, conversionRatio, minPoints } = opening
      if (opening.outcome === 'notEnoughCoins') {
        yield new CampaignLoadSuccessNotEnoughCoins(points, conversionRatio, minPoints)
        return
      }
      // A follower campaign targets a profile, so the user's posts are not offered.
      const postsAndImages =
        campaignType === CampaignType.follower
          ? null
          : await this.services.instagram().getUserPostsAndImages(login)
      yield new CampaignLoadSuccess({
        points,
        pointsToAmountConversionRatio: conversionRatio,
        minPoints,
        pointsPaid: null,
        campaignProduct: null,
        postsAndImages,
        error: null,
        isLoading: false,
        isSuccessfullySent: false,
      })
    } catch (error) {
      void Logging.failure(error)
      yield this.loadFailed(textOf(error))
    }
  }

  private async *_mapCampaignFormSubmittedToState({ campaign }: CampaignFormSubmitted) {
    const form = this.state
    if (!(form instanceof CampaignLoadSuccess)) {
      // Only a shown form sends orders; anything else must not spend points.
      Logging.info(`order ignored: no order form is shown (${form.constructor.name})`)
      return
    }
    const loading = form.copyWith({ isLoading: true })
    yield loading
    try {
      const status = await this.isFormValid(campaign)
      if (status !== FormStatus.valid) {
        yield loading.copyWith({ error: statusErrors[status] })
        return
      }
      yield await this.placeOrder(campaign, loading)
    } catch (error) {
      void Logging.failure(error)
      yield loading.copyWith({ error: textOf(error) })
    }
  }

  /** Checks and measures a valid order's target, sends the order and keeps the new balance. */
  private async placeOrder(
    campaign: Campaign,
    loading: CampaignLoadSuccess,
  ): Promise<CampaignLoadSuccess> {
    const { login, account } = this.signedIn()
    const { type } = campaign
    const pointsPaid = requiredCount(campaign.pointsPaid, 'pointsPaid')
    const profitNumber = requiredCount(campaign.profitNumber, 'profitNumber')
    const itemURL =
      type === CampaignType.follower
        ? this.profileAddressOf(campaign.itemURL ?? '')
        : (campaign.itemURL ?? '')
    const instagram = this.services.instagram()
    // Actions on a private target cannot be confirmed for the users who carry them out.
    if (await instagram.isUrlPrivate(itemURL, type)) throw CampaignErrorText.privateProfile
    // The count from which the server measures the ordered actions.
    const initialAmount = await instagram.getActionsCount(itemURL, type)
    const letter = campaignTypeToLetter(type)
    Logging.info(
      `creating: {user: ${login}, {type: ${letter}, pointsPaid: ${pointsPaid}, ` +
        `profitNumber: ${profitNumber}, itemURL: ${itemURL}, initialAmount: ${initialAmount}}`,
    )
    const newPoints = await this._createCampaignOnServer(
      login,
      letter,
      pointsPaid,
      profitNumber,
      itemURL,
      initialAmount,
    )
    await this.keepBalance(account, newPoints)
    return loading.copyWith({ isSuccessfullySent: true, pointsPaid, campaignProduct: profitNumber })
  }

  /** Orders the campaign; gives the balance after the order, as the server computed it. */
  private _createCampaignOnServer(
    login: string,
    campaignType: CampaignTypeLetter,
    pointsPaid: number,
    profitNumber: number,
    itemURL: string,
    initialAmount: number,
  ): Promise<number> {
    return this.services
      .campaigns()
      .createCampaignOnServer(login, campaignType, pointsPaid, profitNumber, itemURL, initialAmount)
  }

  /**
   * Replaces the signed-in account's balance by the server's. The order is placed and paid once
   * the server answered, so a failure to store the copy on the device is logged, not reported as
   * a failed order that the user would place again; the next sign-in brings the stored copy up
   * to date.
   */
  private async keepBalance(account: User, newPoints: number): Promise<void> {
    account.points = newPoints
    try {
      await this.services.users.updateUser(account)
    } catch (error) {
      void Logging.failure(error)
    }
    this.services.loggedUsers.user = account
  }

  /** The profile address of a login; the login is encoded so it stays one path segment. */
  private profileAddressOf(login: string): string {
    return `${this.services.instagramBaseUrl}/${pathSegment(login)}/`
  }

  private signedIn(): { login: string; account: User } {
    const { user, login } = requireSignedIn(this.services.loggedUsers)
    return { login, account: user }
  }

  /** The failure of preparing the form: on the form when one is shown, in its own state if not. */
  private loadFailed(error: string): CampaignState {
    const current = this.state
    return current instanceof CampaignLoadSuccess
      ? current.copyWith({ error })
      : new CampaignLoadFailure(error)
  }
}

function requiredCount(value: number | null, field: string): number {
  if (value === null || !Number.isInteger(value)) {
    throw new TypeError(`The order's ${field} must be a whole number, not ${value}`)
  }
  return value
}
