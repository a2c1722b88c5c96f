import type { ActionCheck } from '#/bloc/action_check/ActionCheck'
import type { Campaign } from '#/model/Campaign'
import { textOf } from '#/utils/textOf'

/**
 * What happens on the earn-points screen: the screen asks for campaigns and starts checks, the
 * hidden check view reports their outcomes. Events compare by identity.
 */
export abstract class CampaignRealisationEvent {}

/**
 * A campaign is wanted: with `campaign`, the same one is shown again without a pre-check;
 * without one, the server is asked for the next.
 */
export class CampaignRealisationLoadCampaign extends CampaignRealisationEvent {
  constructor(readonly campaign: Campaign | null = null) {
    super()
  }
}

/** The pre-check found that the user already did the campaign's action. */
export class CampaignRealisationActionFoundPreCheck extends CampaignRealisationEvent {
  constructor(readonly campaign: Campaign) {
    super()
  }
}

/** The pre-check found no action of the user: the campaign can be offered. */
export class CampaignRealisationActionNotFoundPreCheck extends CampaignRealisationEvent {
  constructor(readonly campaign: Campaign) {
    super()
  }
}

/** The user came back from Instagram; `actionCheck` is a fresh check of the campaign. */
export class CampaignRealisationSearchTypeSelected extends CampaignRealisationEvent {
  constructor(
    readonly actionCheck: ActionCheck,
    readonly campaign: Campaign,
  ) {
    super()
  }

  toString(): string {
    return `CampaignRealisationSearchTypeSelected, { actionCheck: ${textOf(this.actionCheck)} }, { campaign: ${textOf(this.campaign)}}`
  }
}

/** The check after the user's visit confirmed the action. */
export class CampaignRealisationActionFound extends CampaignRealisationEvent {
  constructor(
    readonly actionCheck: ActionCheck,
    readonly campaign: Campaign,
  ) {
    super()
  }

  toString(): string {
    return `CampaignRealisationFound, { actionCheck: ${textOf(this.actionCheck)} }, { campaign: ${textOf(this.campaign)}}`
  }
}

/**
 * The check after the user's visit found no acceptable action; `reason` says why (for comments
 * a localization key such as "comment_too_short", or an already localized text).
 */
export class CampaignRealisationActionNotFound extends CampaignRealisationEvent {
  constructor(
    readonly actionCheck: ActionCheck,
    readonly campaign: Campaign,
    readonly reason: string,
  ) {
    super()
  }

  toString(): string {
    return `CampaignRealisationNotFound, { actionCheck: ${textOf(this.actionCheck)} }, { campaign: ${textOf(this.campaign)}}`
  }
}

/** The hidden check view failed; `error` is the text of its failure. */
export class CampaignRealisationErrorDetected extends CampaignRealisationEvent {
  constructor(readonly error: string) {
    super()
  }

  toString(): string {
    return `CampaignRealisationErrorDetected { error: ${this.error} }`
  }
}
