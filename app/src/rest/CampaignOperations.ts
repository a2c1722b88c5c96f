import type { Campaign } from '#/model/Campaign'
import type { CampaignTypeLetter } from '#/model/CampaignType'
import type { DeliveryNotice } from '#/model/DeliveryNotice'
import type { User } from '#/model/User'

/** The backend calls about campaigns: ordering, listing, carrying out and warranty checks. */
export interface CampaignOperations {
  /** Orders a campaign; gives the user's new point balance. */
  createCampaignOnServer(
    login: string,
    campaignType: CampaignTypeLetter,
    pointsPaid: number,
    profitNumber: number,
    itemURL: string,
    initialAmount: number,
  ): Promise<number>
  /** The campaigns the login ordered, in the server's order; none is an empty list. */
  getUserCampaignsFromServer(login: string): Promise<Campaign[]>
  /** A campaign the user may carry out, or null when none is available now. */
  findUsersCampaign(user: User): Promise<Campaign | null>
  /** Reports that the signed-in user carried out the campaign; gives the new point balance. */
  sendCampaignRealisationToServer(campaign: Campaign): Promise<number>
  /** Records the campaign against the signed-in user without paying for it. */
  sendCampaignRealisationDummyToServer(campaign: Campaign): Promise<void>
  /** The logins that were paid for the owner's campaign, in the server's order. */
  getLoginsOfUsersWhoRealisedCampaign(campaign: Campaign, login: string): Promise<string[]>
  /** Reports a warranty check's outcome for the signed-in owner; gives the updated campaign. */
  sendLoginsOfUsersWhoRealisedCampaign(
    campaignId: number,
    all: readonly string[],
    valid: readonly string[],
  ): Promise<Campaign>
  /** Cancels the login's own campaign; gives the balance with the refund of its actions left. */
  cancelCampaign(login: string, campaignId: number): Promise<number>
  /** What the login's campaigns received since it last saw a notice. */
  getDeliveryNotice(login: string): Promise<DeliveryNotice>
  /** Tells the server that the notice up to its mark `until` has been shown. */
  markDeliveriesSeen(login: string, until: number): Promise<void>
}
