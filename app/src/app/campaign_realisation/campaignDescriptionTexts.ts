import type { TextKey } from '#/i18n/Loc'
import type { CampaignConfig } from '#/model/CampaignConfig'
import { CampaignType } from '#/model/CampaignType'

/** The keys and the amount a campaign's description shows, by its kind. */
export interface CampaignDescriptionTexts {
  readonly firstText: TextKey
  readonly secondText: TextKey
  readonly warningText: TextKey
  /** The comment rules, for comments only. */
  readonly extraText: TextKey | null
  readonly points: number
}

/**
 * What to tell the user about a campaign of `type`: the task, the warning, and the points an
 * action earns (the premium amount with an active subscription). The amount only informs; the
 * server decides what is credited.
 */
export function campaignDescriptionTexts(
  type: CampaignType | null,
  config: CampaignConfig | null,
  isPremium: boolean,
): CampaignDescriptionTexts {
  const amount = (normal: number | null | undefined, premium: number | null | undefined) =>
    (isPremium ? premium : normal) ?? 0
  switch (type) {
    case CampaignType.follower:
      return {
        firstText: 'follow_user_message1',
        secondText: 'follow_user_message2',
        warningText: 'warning_follow_user_message',
        extraText: null,
        points: amount(config?.earnPointsFollow, config?.earnPointsFollowPremium),
      }
    case CampaignType.like:
      return {
        firstText: 'like_user_message1',
        secondText: 'like_user_message2',
        warningText: 'warning_like_user_message',
        extraText: null,
        points: amount(config?.earnPointsLike, config?.earnPointsLikePremium),
      }
    default:
      return {
        firstText: 'comment_user_message1',
        secondText: 'comment_user_message2',
        warningText: 'warning_comment_user_message',
        extraText: 'comment_requirements',
        points: amount(config?.earnPointsComment, config?.earnPointsCommentPremium),
      }
  }
}
