import type { Campaign, CampaignFields } from '#/model/Campaign'
import { DecodingError } from '#/model/DecodingError'

/**
 * A field of the campaign that the check cannot do without. Server campaigns always carry them;
 * a campaign without one fails here, before anything is asked of Instagram or the server.
 */
export function requiredCampaignField<Key extends keyof CampaignFields>(
  campaign: Campaign,
  key: Key,
): NonNullable<Campaign[Key]> {
  const value = campaign[key]
  if (value === null || value === undefined) {
    throw new DecodingError(`The campaign has no "${key}"`)
  }
  return value
}
