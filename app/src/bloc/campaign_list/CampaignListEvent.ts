/** What happens to a list of the signed-in user's campaigns. */
export abstract class CampaignListEvent {}

/** The signed-in user's campaigns are to be (re)loaded from the server. */
export class CampaignListLoaded extends CampaignListEvent {}

/** Queued by the first home route as its start event; the unit leaves it without a state. */
export class CampaignListLoading extends CampaignListEvent {}
