import type { Campaign } from '#/model/Campaign'

/** How many of the newest campaigns the home screen shows. */
const homeCampaignsAmount = 3

/**
 * The campaigns the home screen shows: the first three when there are more (`count` of them),
 * otherwise all. The given list, which a published state holds, is left as it is.
 */
export function _passCorrectCampaignsAmount(
  count: number,
  campaigns: readonly Campaign[],
): readonly Campaign[] {
  return count > homeCampaignsAmount ? campaigns.slice(0, homeCampaignsAmount) : campaigns
}
