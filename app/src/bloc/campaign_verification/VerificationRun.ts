import { StringUtils } from '#/i18n/StringUtils'
import { listPageSize } from '#/instagram/instagramContract'
import { CampaignVerification } from '#/model/CampaignVerification'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import {
  CampaignVerificationAllLoginsFound,
  CampaignVerificationErrorDetected,
  type CampaignVerificationEvent,
  CampaignVerificationNotAllLoginsFound,
  CampaignVerificationPartEnd,
} from './CampaignVerificationEvent'
import type { CampaignVerificationSearching } from './CampaignVerificationState'

/** The most pages one run reads; a longer list is verified in parts. */
export const maxPagesPerRun = 80

/** What a run hands its outcome to: the verification unit. */
export interface VerificationRunUnit {
  saveVerification(verification: CampaignVerification): Promise<void>
  deleteVerification(campaignId: number): Promise<void>
  add(event: CampaignVerificationEvent): void
}

/** The pages a run may read: one per 50 entries to read, at most 80 (0 when there are none). */
export function pageLimitOf(actionsCount: number): number {
  return Math.min(Math.max(Math.ceil(actionsCount / listPageSize), 0), maxPagesPerRun)
}

/**
 * One run of the hidden verification check: pages through the target's list of likers,
 * followers or commenters, crossing off every paid login it sees, and ends the run with one
 * event to the unit. Every paid login seen: the stored progress is deleted and all found. The
 * list's end reached: the stored progress is deleted and the logins still missing are reported.
 * The page limit reached with pages still to come: the progress is stored and the part ends.
 *
 * A first answer without a next page is read once more when the limit allows it, before the
 * list counts as read.
 */
export class VerificationRun {
  readonly pageLimit: number
  private answerCounter = 0
  private readonly remainingLogins: string[]
  private script: string
  private hasEnded = false

  constructor(
    private readonly searching: CampaignVerificationSearching,
    private readonly unit: VerificationRunUnit,
  ) {
    const { actionCheck, endCursor } = searching
    this.pageLimit = pageLimitOf(searching.actionsCount)
    if (endCursor === null) {
      this.remainingLogins = [...searching.logins]
      this.script = actionCheck.getJsEvaluateString()
    } else {
      this.remainingLogins = [...(searching.notFoundLogins ?? searching.logins)]
      this.script = actionCheck.insertEndCursorToJsString(endCursor)
    }
  }

  /** The script that requests the next page. */
  get nextScript(): string {
    return this.script
  }

  /** Answers read in this run. */
  get answers(): number {
    return this.answerCounter
  }

  /** The share of the page limit read so far, from 0 to 1. */
  get progress(): number {
    if (this.pageLimit === 0) return this.answerCounter > 0 ? 1 : 0
    return Math.min(this.answerCounter / this.pageLimit, 1)
  }

  /** Whether the run has sent its outcome; it reads nothing more then. */
  get isOver(): boolean {
    return this.hasEnded
  }

  /**
   * Reads one answer posted on "Print". Resolves with the script of the next page to request
   * (after the pause), or null once the run has sent its outcome to the unit.
   */
  async readAnswer(message: string): Promise<string | null> {
    if (this.hasEnded) return null
    try {
      const next = await this._read(message)
      if (next === null) this.hasEnded = true
      return next
    } catch (error) {
      this.hasEnded = true
      void Logging.failure(error)
      this.unit.add(new CampaignVerificationErrorDetected(textOf(error)))
      return null
    }
  }

  private async _read(message: string): Promise<string | null> {
    const { actionCheck, campaignId } = this.searching
    this.answerCounter += 1
    Logging.info(`CHECKING ${this.answerCounter}`)
    const answer: unknown = JSON.parse(message)
    actionCheck.checkConnectionErrors(answer)
    if (!actionCheck.isUserLoggedIntoInstagram(answer, this.answerCounter)) {
      throw 'check_if_user_logged_in'
    }
    const seen = new Set(actionCheck.isUsersMadeAction(answer, this.remainingLogins))
    this._crossOff(seen)
    if (this.remainingLogins.length === 0) {
      await this.unit.deleteVerification(campaignId)
      this.unit.add(new CampaignVerificationAllLoginsFound())
      return null
    }
    const hasMore = actionCheck.hasNextPage(answer)
    const cursor = actionCheck.getEndCursor(answer)
    if (cursor !== null) this.script = actionCheck.insertEndCursorToJsString(cursor)
    const isLimitReached = this.answerCounter >= this.pageLimit
    // No next page: the whole list has been read, unless this is a first look that may be
    // repeated within the limit.
    if (!hasMore && (this.answerCounter > 1 || isLimitReached)) {
      await this.unit.deleteVerification(campaignId)
      this.unit.add(
        new CampaignVerificationNotAllLoginsFound(this.searching.logins, [...this.remainingLogins]),
      )
      return null
    }
    if (isLimitReached) {
      await this.unit.saveVerification(this._progress(cursor))
      this.unit.add(new CampaignVerificationPartEnd())
      return null
    }
    return this.script
  }

  private _crossOff(seen: ReadonlySet<string>): void {
    for (let index = this.remainingLogins.length - 1; index >= 0; index -= 1) {
      if (seen.has(this.remainingLogins[index]!)) this.remainingLogins.splice(index, 1)
    }
  }

  private _progress(cursor: string | null): CampaignVerification {
    const { campaignId, logins, checkNumber } = this.searching
    return new CampaignVerification({
      campaignId,
      allLogins: StringUtils.listToJson(logins),
      notFoundLogins: StringUtils.listToJson(this.remainingLogins),
      endCursor: cursor,
      checkNumber: checkNumber + this.answerCounter,
    })
  }
}
