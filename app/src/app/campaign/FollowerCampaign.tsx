/*
 * Forwards its props to the shared page, setting the follower kind last so it prevails.
 */
import { CampaignType } from '#/model/CampaignType'

import { CampaignPage, type OrderScreenProps } from './CampaignPage'

/** The follower order screen. */
export function FollowerCampaign(props: OrderScreenProps) {
  return <CampaignPage {...props} campaignType={CampaignType.follower} />
}
