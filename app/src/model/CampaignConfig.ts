import { type JsonMap, readInteger, readReal, readText } from './mapFields'

/** The fields of a `CampaignConfig`. */
export interface CampaignConfigFields {
  /** A minimum number of points for an order. */
  minPoints: number | null
  minPointFollowers: number
  minPointComments: number
  minPointLikes: number
  /** Points per ordered like. */
  conversionRatioLike: number | null
  /** Points per ordered comment. */
  conversionRatioComment: number | null
  /** Points per ordered follow. */
  conversionRatioFollower: number | null
  /** Points earned for carrying out a like. */
  earnPointsLike: number | null
  earnPointsComment: number | null
  earnPointsFollow: number | null
  /** Points earned for carrying out a like while the premium subscription is active. */
  earnPointsLikePremium: number | null
  earnPointsCommentPremium: number | null
  earnPointsFollowPremium: number | null
  /** Points of the daily premium bonus. */
  premiumDailyBonus: number | null
}

/** The per-kind minimums that stand in when the server sends none. */
const defaultMinimums = { likes: 10, comments: 20, followers: 30 } as const

/** The campaign prices, earnings and limits the server hands out at sign-in. */
export class CampaignConfig implements CampaignConfigFields {
  minPoints: number | null
  minPointFollowers: number
  minPointComments: number
  minPointLikes: number
  conversionRatioLike: number | null
  conversionRatioComment: number | null
  conversionRatioFollower: number | null
  earnPointsLike: number | null
  earnPointsComment: number | null
  earnPointsFollow: number | null
  earnPointsLikePremium: number | null
  earnPointsCommentPremium: number | null
  earnPointsFollowPremium: number | null
  premiumDailyBonus: number | null

  constructor(fields: CampaignConfigFields) {
    this.minPoints = fields.minPoints
    this.minPointFollowers = fields.minPointFollowers
    this.minPointComments = fields.minPointComments
    this.minPointLikes = fields.minPointLikes
    this.conversionRatioLike = fields.conversionRatioLike
    this.conversionRatioComment = fields.conversionRatioComment
    this.conversionRatioFollower = fields.conversionRatioFollower
    this.earnPointsLike = fields.earnPointsLike
    this.earnPointsComment = fields.earnPointsComment
    this.earnPointsFollow = fields.earnPointsFollow
    this.earnPointsLikePremium = fields.earnPointsLikePremium
    this.earnPointsCommentPremium = fields.earnPointsCommentPremium
    this.earnPointsFollowPremium = fields.earnPointsFollowPremium
    this.premiumDailyBonus = fields.premiumDailyBonus
  }

  /**
   * Reads the server's object, or gives null for an absent one. The three minimums are never
   * absent: 10, 20 and 30 stand in for them. The kind names and "warrantyDays" are checked for
   * their type but not kept.
   */
  static fromMap(map: JsonMap | null | undefined): CampaignConfig | null {
    if (map === null || map === undefined) return null
    const minPoints = readInteger(map, 'minPoints')
    const minPointLikes = readInteger(map, 'minPointLikes') ?? defaultMinimums.likes
    const minPointComments = readInteger(map, 'minPointComments') ?? defaultMinimums.comments
    const minPointFollowers = readInteger(map, 'minPointFollowers') ?? defaultMinimums.followers
    const conversionRatioLike = readReal(map, 'conversionRatioLike')
    const conversionRatioComment = readReal(map, 'conversionRatioComment')
    const conversionRatioFollower = readReal(map, 'conversionRatioFollower')
    const earnPointsLike = readInteger(map, 'earnPointsLike')
    const earnPointsComment = readInteger(map, 'earnPointsComment')
    const earnPointsFollow = readInteger(map, 'earnPointsFollow')
    const earnPointsLikePremium = readInteger(map, 'earnPointsLikePremium')
    const earnPointsCommentPremium = readInteger(map, 'earnPointsCommentPremium')
    const earnPointsFollowPremium = readInteger(map, 'earnPointsFollowPremium')
    readText(map, 'campaignTypeLike')
    readText(map, 'campaignTypeComment')
    readText(map, 'campaignTypeFollower')
    readInteger(map, 'warrantyDays')
    const premiumDailyBonus = readInteger(map, 'premiumDailyBonus')
    return new CampaignConfig({
      minPoints,
      minPointFollowers,
      minPointComments,
      minPointLikes,
      conversionRatioLike,
      conversionRatioComment,
      conversionRatioFollower,
      earnPointsLike,
      earnPointsComment,
      earnPointsFollow,
      earnPointsLikePremium,
      earnPointsCommentPremium,
      earnPointsFollowPremium,
      premiumDailyBonus,
    })
  }
}
