import type { Campaign } from '#/model/Campaign'

/** The cancel control as it is drawn; states compare by identity. */
export abstract class CampaignCancelState {}

/** Nothing asked yet: the control is offered while the campaign is active. */
export class CampaignCancelIdle extends CampaignCancelState {}

/** The request is on its way; the control waits. */
export class CampaignCancelInProgress extends CampaignCancelState {}

/** Cancelled: `campaign` as it now stands, and the owner's balance with the refund. */
export class CampaignCancelSuccess extends CampaignCancelState {
  constructor(
    readonly campaign: Campaign,
    readonly points: number,
    /** Points that came back. */
    readonly refunded: number,
  ) {
    super()
  }
}

/** The server refused or could not be reached; `error` is the reason's text. */
export class CampaignCancelFailure extends CampaignCancelState {
  constructor(readonly error: string) {
    super()
  }
}
