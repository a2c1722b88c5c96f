import { CampaignType } from '#/model/CampaignType'

import { CampaignPage, type OrderScreenProps } from './CampaignPage'

/** The like order screen; its body has rounded top corners. */
export function LikeCampaign(props: OrderScreenProps) {
  return <CampaignPage {...props} campaignType={CampaignType.like} hasRoundedTop />
}
