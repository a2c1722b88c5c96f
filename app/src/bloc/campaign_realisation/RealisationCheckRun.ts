import type { ActionCheck } from '#/bloc/action_check/ActionCheck'
import { CommentsCheck } from '#/bloc/action_check/CommentsCheck'
import { FollowersCheck } from '#/bloc/action_check/FollowersCheck'
import { LikesCheck } from '#/bloc/action_check/LikesCheck'
import type { TextKey } from '#/i18n/Loc'
import { listPageSize } from '#/instagram/instagramContract'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { SignedOutError } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import {
  CampaignRealisationActionFound,
  CampaignRealisationActionFoundPreCheck,
  CampaignRealisationActionNotFound,
  CampaignRealisationActionNotFoundPreCheck,
  CampaignRealisationErrorDetected,
  type CampaignRealisationEvent,
} from './CampaignRealisationEvent'
import type { CampaignRealisationSearching } from './CampaignRealisationState'

/** What a run needs besides the searching state. */
export interface RealisationCheckRunParts {
  /** The login of the signed-in user, or null when nobody is signed in. */
  readonly signedInLogin: () => string | null
  /** The wording of a localization key. */
  readonly translate: (key: TextKey) => string
}

/**
 * The decision rules of one realisation check in the hidden web view: which script asks for the
 * next answer, and what each answer means. A like or follow check reads the target's page once;
 * a comment check pages through the comments, at most `requestLimit` pages, or, as a pre-check,
 * as many pages as the comment count needs. Every answer ends in an event for the earn-points
 * unit except a comment page with more to read; every failure becomes
 * `CampaignRealisationErrorDetected` with its text, so nothing unconfirmed is ever paid.
 */
export class RealisationCheckRun {
  private readonly check: ActionCheck
  private readonly campaign: Campaign
  private readonly preCheck: boolean
  private script: string
  private pageLimit: number

  constructor(
    searching: CampaignRealisationSearching,
    private readonly parts: RealisationCheckRunParts,
  ) {
    this.check = searching.actionCheck
    this.campaign = searching.campaign
    this.preCheck = searching.preCheck
    // A like or follow is read off the target's own page, a comment off the list of comments.
    this.script =
      this.campaign.type === CampaignType.comment
        ? this.check.getJsEvaluateString()
        : this.check.getJsEvaluateString({ url: this.campaign.itemURL ?? '' })
    this.pageLimit = this.check.getRequestLimit()
  }

  /** The script that asks for the next answer. */
  nextScript(): string {
    return this.script
  }

  /**
   * Reads the `times`-th answer (counted from 1): the outcome to send, or null when the next
   * page is to be read first.
   */
  readAnswer(message: string, times: number): CampaignRealisationEvent | null {
    Logging.info(`CHECKING ${times}`)
    try {
      const { isFound, isStopping, reason } =
        this.check instanceof CommentsCheck
          ? this.readCommentsPage(this.check, message, times)
          : this.readTargetPage(message)
      if (isFound && this.preCheck) return new CampaignRealisationActionFoundPreCheck(this.campaign)
      if (isFound) return new CampaignRealisationActionFound(this.check, this.campaign)
      if (!isStopping) return null
      if (this.preCheck) return new CampaignRealisationActionNotFoundPreCheck(this.campaign)
      return new CampaignRealisationActionNotFound(
        this.check,
        this.campaign,
        reason ?? this.parts.translate('user_did_not_comment'),
      )
    } catch (failure) {
      void Logging.failure(failure)
      return new CampaignRealisationErrorDetected(textOf(failure))
    }
  }

  private readCommentsPage(check: CommentsCheck, message: string, times: number): PageReading {
    const login = this.parts.signedInLogin()
    if (login === null) throw new SignedOutError()
    const answer: unknown = JSON.parse(message)
    check.checkConnectionErrors(answer)
    if (!check.isUserLoggedIntoInstagram(answer, times)) throw 'check_if_user_logged_in_2'
    if (this.preCheck) {
      const count = check.getActionCount(answer)
      // Without a count the campaign cannot be judged: it is dropped as if done.
      if (count < 0) return { isFound: true, isStopping: true, reason: null }
      this.pageLimit = Math.ceil(count / listPageSize)
    }
    const hasMore = check.hasNextPage(answer)
    const cursor = check.getEndCursor(answer)
    if (cursor !== null) this.script = check.insertEndCursorToJsString(cursor)
    if (!check.isUserMadeAction(answer, login)) {
      return { isFound: false, isStopping: times < this.pageLimit ? !hasMore : true, reason: null }
    }
    // The user's comment is on this page: it decides, whatever the pages after it hold.
    const verdict = check.validateComments(answer, login)
    return { isFound: verdict.valid, isStopping: !verdict.valid, reason: verdict.reason }
  }

  private readTargetPage(html: string): PageReading {
    const check = this.check
    if (!(check instanceof LikesCheck || check instanceof FollowersCheck)) {
      throw new TypeError(`${check.constructor.name} reads no target page`)
    }
    if (!check.isUserLoggedIntoInstagramSourceCode(html)) throw 'check_if_user_logged_in_2'
    const isFound = check.isUserMadeActionSourceCode(html)
    return { isFound, isStopping: !isFound, reason: null }
  }
}

/** What one answer says. */
interface PageReading {
  readonly isFound: boolean
  readonly isStopping: boolean
  readonly reason: string | null
}
