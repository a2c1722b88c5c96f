/*
 * Describes the answer to the configuration request as TypeBox schemas and fills it from the
 * server's business values. The answer's static type is derived from the schema, so a member added
 * to the schema but not to the function that builds the answer fails to compile. The route builds
 * the answer once, when it is registered, and writes it to JSON itself; the request schema
 * supplies the parameters and the documented responses.
 */
import { type Static, Type } from 'typebox'

import { CampaignKind } from '../campaigns/campaign.table.ts'
import { type BusinessConfig } from '../config.ts'
import { LoginParamsSchema, SIGNED_REFUSALS } from '../http/schemas.ts'

/**
 * Only the description speaks of the fraction: JavaScript has one number type, so 2.0 and 2 are
 * the same value here and plain `JSON.stringify` would write 2. The route therefore writes the
 * answer with `toJsonWithReals`.
 */
const Real = (description: string) =>
  Type.Number({ description: `${description}; always written with a fraction, such as 2.0` })

/** The campaign half of the configuration the app stores after sign-in. */
export const CampaignConfigSchema = Type.Object({
  minPoints: Type.Integer(),
  minPointLikes: Type.Integer(),
  minPointComments: Type.Integer(),
  minPointFollowers: Type.Integer(),
  conversionRatioLike: Real('points per ordered like'),
  conversionRatioComment: Real('points per ordered comment'),
  conversionRatioFollower: Real('points per ordered follow'),
  earnPointsLike: Type.Integer(),
  earnPointsComment: Type.Integer(),
  earnPointsFollow: Type.Integer(),
  earnPointsLikePremium: Type.Integer(),
  earnPointsCommentPremium: Type.Integer(),
  earnPointsFollowPremium: Type.Integer(),
  campaignTypeLike: Type.String(),
  campaignTypeComment: Type.String(),
  campaignTypeFollower: Type.String(),
  warrantyDays: Type.Integer(),
  premiumDailyBonus: Type.Integer(),
})

/** The coupon half of the configuration. */
export const CouponConfigSchema = Type.Object({
  refLinkReward: Type.Integer({ description: "points for redeeming a friend's invitation code" }),
  refLinkCreatorReward: Type.Integer({ description: 'points for the owner of a redeemed code' }),
})

/** The whole configuration, with both halves. */
export const ConfigurationAnswerSchema = Type.Object({
  CampaignConfig: CampaignConfigSchema,
  CouponConfig: CouponConfigSchema,
})

/** One `ConfigurationAnswerSchema` value. */
export type ConfigurationAnswer = Static<typeof ConfigurationAnswerSchema>

/** The configuration answer for the server's business values, every member present. */
export function configurationAnswer(business: BusinessConfig): ConfigurationAnswer {
  // Copied member by member, so `startingPoints` and the two invitation caps stay on the server.
  // The app needs both the minimum and the ratio to match `lowestPrice`: at the defaults 3 likes
  // cost max(10, 6) = 10 points and 8 likes cost 16. The type letters come from `CampaignKind`,
  // the same values `termsOf` switches on when an order arrives.
  return {
    CampaignConfig: {
      minPoints: business.minPoints,
      minPointLikes: business.minPointLikes,
      minPointComments: business.minPointComments,
      minPointFollowers: business.minPointFollowers,
      conversionRatioLike: business.conversionRatioLike,
      conversionRatioComment: business.conversionRatioComment,
      conversionRatioFollower: business.conversionRatioFollower,
      earnPointsLike: business.earnPointsLike,
      earnPointsComment: business.earnPointsComment,
      earnPointsFollow: business.earnPointsFollow,
      earnPointsLikePremium: business.earnPointsLikePremium,
      earnPointsCommentPremium: business.earnPointsCommentPremium,
      earnPointsFollowPremium: business.earnPointsFollowPremium,
      campaignTypeLike: CampaignKind.like,
      campaignTypeComment: CampaignKind.comment,
      campaignTypeFollower: CampaignKind.follower,
      warrantyDays: business.warrantyDays,
      premiumDailyBonus: business.premiumDailyBonus,
    },
    CouponConfig: {
      refLinkReward: business.refLinkReward,
      refLinkCreatorReward: business.refLinkCreatorReward,
    },
  }
}

/** GET /config/{login}: the configuration. */
export const GetConfigurationSchema = {
  summary: 'The business values the app works with',
  tags: ['configuration'],
  params: LoginParamsSchema,
  response: { 200: ConfigurationAnswerSchema, ...SIGNED_REFUSALS },
} as const
