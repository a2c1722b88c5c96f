import { type BusinessConfig } from '../config.ts'
import { CampaignKind, type CampaignKindLetter } from './campaign.table.ts'

/** The business values of one campaign kind. */
export interface KindTerms {
  /** The smallest price of an order. */
  readonly minimumPrice: number
  /** Points per ordered action. */
  readonly conversionRatio: number
  /** Points earned for carrying out one action. */
  readonly earning: number
  /** The same for a premium subscriber. */
  readonly premiumEarning: number
}

/** The business values that apply to campaigns of `kind`. */
export function termsOf(kind: CampaignKindLetter, business: BusinessConfig): KindTerms {
  switch (kind) {
    case CampaignKind.like:
      return {
        minimumPrice: business.minPointLikes,
        conversionRatio: business.conversionRatioLike,
        earning: business.earnPointsLike,
        premiumEarning: business.earnPointsLikePremium,
      }
    case CampaignKind.comment:
      return {
        minimumPrice: business.minPointComments,
        conversionRatio: business.conversionRatioComment,
        earning: business.earnPointsComment,
        premiumEarning: business.earnPointsCommentPremium,
      }
    case CampaignKind.follower:
      return {
        minimumPrice: business.minPointFollowers,
        conversionRatio: business.conversionRatioFollower,
        earning: business.earnPointsFollow,
        premiumEarning: business.earnPointsFollowPremium,
      }
  }
}

/**
 * The lowest price of `actions` actions: the actions times the ratio, rounded up, and never below
 * the kind's minimum. Computed the way the app's order form computes it, so the form's price is
 * always accepted.
 */
export function lowestPrice(terms: KindTerms, actions: number): number {
  return Math.max(terms.minimumPrice, Math.ceil(actions * terms.conversionRatio))
}
