import type { Campaign } from '#/model/Campaign'

import { requiredCampaignField } from './requiredCampaignField'

/** The last whole day after its creation on which a campaign may still be verified. */
const warrantyDays = 60

const millisecondsPerDay = 86_400_000

/** Why a campaign may not be verified: localization keys. */
export const WarrantyRefusal = {
  warrantyExpired: 'warranty_expired',
  nobodyRealizedCampaign: 'nobody_realized_campaign',
} as const

/** One reason a campaign may not be verified. */
export type WarrantyRefusal = (typeof WarrantyRefusal)[keyof typeof WarrantyRefusal]

/** Whole days from `from` to `to`, rounded toward zero. */
function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / millisecondsPerDay)
}

/**
 * Why the campaign may not be verified at `now`, or null when it may: until the end of its 60th
 * whole day, and only once at least one of its actions was carried out. Fails on a campaign
 * without the fields the rule reads.
 */
export function warrantyRefusalOf(campaign: Campaign, now: Date): WarrantyRefusal | null {
  const createDate = requiredCampaignField(campaign, 'createDate')
  if (wholeDaysBetween(createDate, now) > warrantyDays) return WarrantyRefusal.warrantyExpired
  const carriedOut =
    requiredCampaignField(campaign, 'profitNumber') - requiredCampaignField(campaign, 'amountLeft')
  return carriedOut <= 0 ? WarrantyRefusal.nobodyRealizedCampaign : null
}
