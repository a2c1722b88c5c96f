import type { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import { CampaignType } from '#/model/CampaignType'
import type { ScreenProps } from '#/navigation/types'

import { CampaignPage } from './CampaignPage'

/** The like order screen; its body has rounded top corners. */
export function LikeCampaign(props: ScreenProps<CampaignBloc>) {
  return <CampaignPage {...props} campaignType={CampaignType.like} hasRoundedTop />
}
