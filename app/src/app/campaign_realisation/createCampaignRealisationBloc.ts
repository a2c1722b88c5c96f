import type { AppComposition } from '#/app/AppComposition'
import { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'

/**
 * A new earn-points unit over the signed-in user holder, the stored accounts, the backend and
 * Instagram's public data; it queues nothing by itself.
 */
export function createCampaignRealisationBloc(app: AppComposition): CampaignRealisationBloc {
  const { settings, repoProvider, restProvider } = app
  return new CampaignRealisationBloc({
    loggedUserRepository: repoProvider.getLoggedUserRepository(),
    userRepository: repoProvider.getUserRepository(),
    campaignOperations: () => restProvider.getCampaignOperations(),
    instagramOperations: app.instagramOperations,
    instagramBaseUrl: settings.instagramBaseUrl,
  })
}
