/*
 * Forwards its props to the shared page, setting the comment kind last so it prevails.
 */
import { CampaignType } from '#/model/CampaignType'

import { CampaignPage, type OrderScreenProps } from './CampaignPage'

/** The comment order screen. */
export function CommentCampaign(props: OrderScreenProps) {
  return <CampaignPage {...props} campaignType={CampaignType.comment} />
}
