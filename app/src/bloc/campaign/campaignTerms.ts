import type { CampaignConfig } from '#/model/CampaignConfig'
import { CampaignType } from '#/model/CampaignType'

import { CampaignErrorText } from './CampaignErrorText'

/** What one kind of campaign costs, as the server's configuration gives it. */
export interface CampaignTerms {
  /** Points per action; null when the server sent none. */
  readonly conversionRatio: number | null
  /** The smallest price of an order of the kind. */
  readonly minPoints: number
}

/** How an order form opens for a balance and a kind's terms. */
export type FormOpening =
  | {
      /** "form": the smallest order is affordable; "notEnoughCoins": it is not. */
      readonly outcome: 'form' | 'notEnoughCoins'
      readonly points: number
      readonly conversionRatio: number
      readonly minPoints: number
    }
  | {
      readonly outcome: 'unusable'
      readonly error: CampaignErrorText
    }

/**
 * The ratio and the minimum of a kind. The general "minPoints" of the configuration is not one
 * of them: each kind has its own minimum.
 */
export function campaignTermsOf(type: CampaignType, config: CampaignConfig): CampaignTerms {
  switch (type) {
    case CampaignType.like:
      return { conversionRatio: config.conversionRatioLike, minPoints: config.minPointLikes }
    case CampaignType.comment:
      return { conversionRatio: config.conversionRatioComment, minPoints: config.minPointComments }
    case CampaignType.follower:
      return {
        conversionRatio: config.conversionRatioFollower,
        minPoints: config.minPointFollowers,
      }
  }
}

/**
 * Whether a balance opens the order form or the buy-points view. A ratio that is not a number
 * means the settings never arrived; a negative or missing balance, a ratio not above zero or a
 * negative minimum cannot price an order.
 */
export function formOpeningFor(points: number | null, terms: CampaignTerms): FormOpening {
  const { conversionRatio, minPoints } = terms
  if (conversionRatio === null || Number.isNaN(conversionRatio)) {
    return { outcome: 'unusable', error: CampaignErrorText.connectionIssues }
  }
  if (points === null || !(points >= 0) || !(conversionRatio > 0) || !(minPoints >= 0)) {
    return { outcome: 'unusable', error: CampaignErrorText.unexpectedValues }
  }
  const outcome = points >= minPoints ? 'form' : 'notEnoughCoins'
  return { outcome, points, conversionRatio, minPoints }
}
