import type { AppComposition } from '#/app/AppComposition'
import { CampaignBloc } from '#/bloc/campaign/CampaignBloc'

/**
 * A new order-form unit over the signed-in user, the stored accounts, the server's configuration,
 * the backend and Instagram's public data. It queues nothing by itself: the opener queues
 * `CampaignLoaded` with the form's kind.
 */
export function createCampaignBloc(app: AppComposition): CampaignBloc {
  const { settings, repoProvider, restProvider, serverConfigs } = app
  return new CampaignBloc({
    loggedUsers: repoProvider.getLoggedUserRepository(),
    users: repoProvider.getUserRepository(),
    serverConfigs,
    campaignOperations: () => restProvider.getCampaignOperations(),
    instagramOperations: app.instagramOperations,
    instagramBaseUrl: settings.instagramBaseUrl,
    instagramDomain: settings.instagramDomain,
  })
}
