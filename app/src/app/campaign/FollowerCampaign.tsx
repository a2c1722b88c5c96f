import type { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import { CampaignType } from '#/model/CampaignType'
import type { ScreenProps } from '#/navigation/types'

import { CampaignPage } from './CampaignPage'

/** The follower order screen. */
export function FollowerCampaign(props: ScreenProps<CampaignBloc>) {
  return <CampaignPage {...props} campaignType={CampaignType.follower} />
}
