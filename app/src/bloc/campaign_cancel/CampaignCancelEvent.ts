/** What happens to the cancel control of a campaign's details. */
export abstract class CampaignCancelEvent {}

/** The owner confirmed that the campaign is to be cancelled. */
export class CampaignCancelConfirmed extends CampaignCancelEvent {}
