import type { TextKey } from '#/i18n/Loc'
import { CampaignType } from '#/model/CampaignType'

/** The localization keys that differ between the three order screens. */
export interface CampaignKindTexts {
  /** The screen's title. */
  readonly title: TextKey
  /** The form's first line, what the order is for. */
  readonly overview: TextKey
  /** The kind's word for one action; + "s" (and an ending) for several. */
  readonly word: 'follower' | 'like' | 'comment'
  /** The middle part of the confirmation, after the number of actions. */
  readonly created: TextKey
}

/** The wording of each kind's order screen. */
export const campaignKindTexts: Readonly<Record<CampaignType, CampaignKindTexts>> = {
  [CampaignType.like]: {
    title: 'like_campaign',
    overview: 'likes_campaign_overview',
    word: 'like',
    created: 'campaign_created_likes',
  },
  [CampaignType.follower]: {
    title: 'follower_campaign',
    overview: 'followers_campaign_overview',
    word: 'follower',
    created: 'campaign_created_followers',
  },
  [CampaignType.comment]: {
    title: 'comment_campaign',
    overview: 'comments_campaign_overview',
    word: 'comment',
    created: 'campaign_created_comments',
  },
}
