import type { Campaign } from '#/model/Campaign'
import type { CampaignType } from '#/model/CampaignType'

/** What happens to an order form. */
export abstract class CampaignEvent {}

/** The order form of `campaignType` was opened and is to be prepared. */
export class CampaignLoaded extends CampaignEvent {
  constructor(readonly campaignType: CampaignType) {
    super()
  }
}

/**
 * The user sent the order the form built: its `type`, `itemURL` (a login for a follower
 * campaign, a post address otherwise), `pointsPaid` and `profitNumber` are read.
 */
export class CampaignFormSubmitted extends CampaignEvent {
  constructor(readonly campaign: Campaign) {
    super()
  }
}
