import { listPageSize } from '#/instagram/instagramContract'
import type { InstagramOperations } from '#/instagram/InstagramOperations'
import { getShortcodeFromUrl, pathSegment } from '#/instagram/instagramUrl'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'

import type { ActionCheck, GraphqlVariable } from './ActionCheck'
import { CommentsCheck } from './CommentsCheck'
import { FollowersCheck } from './FollowersCheck'
import { LikesCheck } from './LikesCheck'

/**
 * A new check for a campaign's kind. A follow check needs the profile's numeric id, which is
 * asked of Instagram; like and comment checks take the post's shortcode from the campaign's
 * address. A missing id or an address without a shortcode fails.
 */
export async function generateActionCheckObj(
  campaign: Pick<Campaign, 'type' | 'itemURL'>,
  instagram: Pick<InstagramOperations, 'getUserIdFromInstagram'>,
  instagramBaseUrl: string,
): Promise<ActionCheck> {
  const itemUrl = campaign.itemURL ?? ''
  const target: [string, GraphqlVariable] =
    campaign.type === CampaignType.follower
      ? ['id', await instagram.getUserIdFromInstagram(itemUrl)]
      : ['shortcode', `"${pathSegment(getShortcodeFromUrl(itemUrl))}"`]
  const variables = new Map<string, GraphqlVariable>([
    target,
    ['include_reel', true],
    ['fetch_mutual', true],
    ['first', listPageSize],
  ])
  switch (campaign.type) {
    case CampaignType.like:
      return withHash(new LikesCheck(variables, instagramBaseUrl), LikesCheck.listQueryHash)
    case CampaignType.follower:
      return withHash(new FollowersCheck(variables, instagramBaseUrl), FollowersCheck.listQueryHash)
    case CampaignType.comment:
      return new CommentsCheck(variables, instagramBaseUrl)
  }
}

function withHash(check: ActionCheck, hash: string): ActionCheck {
  check.setQueryHash(hash)
  return check
}
