import type { ActionCheck } from '#/bloc/action_check/ActionCheck'
import type { Campaign } from '#/model/Campaign'

/**
 * The earn-points screen as the logic unit sees it. States compare by identity, so every
 * published state reaches the screen, equal fields or not.
 */
export abstract class CampaignRealisationState {}

/** Nothing asked for yet: the initial state only. */
export class CampaignRealisationReadyToSearch extends CampaignRealisationState {}

/** A campaign is being fetched or prepared. */
export class CampaignRealisationCampaignLoading extends CampaignRealisationState {}

/** The server has no campaign for this user now. */
export class CampaignRealisationUsersCampaignNotFound extends CampaignRealisationState {}

/**
 * An action check is to run in the hidden web view: the pre-check before the campaign is shown
 * (`preCheck` true) or the check after the user's visit to Instagram.
 */
export class CampaignRealisationSearching extends CampaignRealisationState {
  constructor(
    readonly actionCheck: ActionCheck,
    readonly campaign: Campaign,
    readonly preCheck: boolean,
  ) {
    super()
  }
}

/** The campaign is shown: the target's picture and the login of its owner. */
export class CampaignRealisationCampaignIsValid extends CampaignRealisationState {
  constructor(
    readonly campaign: Campaign,
    readonly imageUrl: string,
    readonly userName: string,
  ) {
    super()
  }
}

/** The campaign was dropped (already done, or its target cannot be used); the next follows. */
export class CampaignRealisationCampaignIsInvalid extends CampaignRealisationState {}

/** A like was confirmed and credited. */
export class CampaignRealisationLikeFound extends CampaignRealisationState {}

/** A follow was confirmed and credited. */
export class CampaignRealisationFollowerFound extends CampaignRealisationState {}

/** A comment was confirmed and credited. */
export class CampaignRealisationCommentFound extends CampaignRealisationState {}

/** The like was not found; the screen offers `campaign` again. */
export class CampaignRealisationNoLikeFound extends CampaignRealisationState {
  constructor(readonly campaign: Campaign) {
    super()
  }
}

/** The follow was not found; the screen offers `campaign` again. */
export class CampaignRealisationNoFollowerFound extends CampaignRealisationState {
  constructor(readonly campaign: Campaign) {
    super()
  }
}

/** No acceptable comment was found, for `reason`; the screen offers `campaign` again. */
export class CampaignRealisationNoCommentFound extends CampaignRealisationState {
  constructor(
    readonly campaign: Campaign,
    readonly reason: string,
  ) {
    super()
  }
}

/**
 * The search, a report or a check failed with `error`: a failure text such as
 * "server_no_response" or "instagram_limit", a decoded server body, or a runtime error.
 */
export class CampaignRealisationError extends CampaignRealisationState {
  constructor(readonly error: unknown) {
    super()
  }
}
