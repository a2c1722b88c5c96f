import type { ActionCheck } from '#/bloc/action_check/ActionCheck'
import type { TextKey } from '#/i18n/Loc'
import type { Campaign } from '#/model/Campaign'

/**
 * The warranty check of a campaign as the details screen sees it. States compare by identity,
 * so every published state reaches the screen, equal fields or not.
 */
export abstract class CampaignVerificationState {}

/** The initial state, and the state while a run gathers what it needs. */
export class CampaignVerificationLoading extends CampaignVerificationState {}

/** The campaign may be verified. */
export class CampaignVerificationValid extends CampaignVerificationState {}

/** The campaign may not be verified; `reason` is a localization key. */
export class CampaignVerificationInvalid extends CampaignVerificationState {
  constructor(readonly reason: TextKey) {
    super()
  }
}

/** A run is to page through the target's list in the hidden check view. */
export class CampaignVerificationSearching extends CampaignVerificationState {
  constructor(
    /** The check object for the campaign's kind. */
    readonly actionCheck: ActionCheck,
    /** Every login that was paid for the campaign. */
    readonly logins: readonly string[],
    /** The logins still missing after the earlier runs; null for a new verification. */
    readonly notFoundLogins: readonly string[] | null,
    /** Where the earlier run stopped; null for a new verification or one that starts over. */
    readonly endCursor: string | null,
    /** Pages read by the earlier runs; 0 for a new verification. */
    readonly checkNumber: number,
    /** How many list entries to read: those added since the order, plus a margin. */
    readonly actionsCount: number,
    readonly campaignId: number,
  ) {
    super()
  }
}

/** A run read its page limit; the progress is stored and the next run continues from it. */
export class CampaignVerificationPartEndState extends CampaignVerificationState {}

/**
 * The check is finished: every paid login still keeps its action (`allFound`, no campaign), or
 * the missing ones were reported and `campaign` is the server's updated campaign.
 */
export class CampaignVerificationSearchComplete extends CampaignVerificationState {
  constructor(
    readonly allFound: boolean,
    readonly campaign: Campaign | null,
  ) {
    super()
  }
}

/** A step failed with `error`: a failure text, a decoded server body or a runtime error. */
export class CampaignVerificationError extends CampaignVerificationState {
  constructor(readonly error: unknown) {
    super()
  }
}
