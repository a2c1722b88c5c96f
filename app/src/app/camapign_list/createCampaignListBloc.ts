import type { AppComposition } from '#/app/AppComposition'
import { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'

/** A new campaign list unit over the signed-in user holder; it queues nothing by itself. */
export function createCampaignListBloc(app: AppComposition): CampaignListBloc {
  return new CampaignListBloc(app.repoProvider.getLoggedUserRepository(), () =>
    app.restProvider.getCampaignOperations(),
  )
}
