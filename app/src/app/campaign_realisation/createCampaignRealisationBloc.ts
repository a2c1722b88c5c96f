import type { AppComposition } from '#/app/AppComposition'
import { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import { InstagramOperations } from '#/instagram/InstagramOperations'
import { realTimer } from '#/rest/Timer'

/**
 * A new earn-points unit over the signed-in user holder, the stored accounts, the backend and
 * Instagram's public data; it queues nothing by itself.
 */
export function createCampaignRealisationBloc(app: AppComposition): CampaignRealisationBloc {
  const { settings, services, repoProvider, restProvider } = app
  return new CampaignRealisationBloc({
    loggedUserRepository: repoProvider.getLoggedUserRepository(),
    userRepository: repoProvider.getUserRepository(),
    campaignOperations: () => restProvider.getCampaignOperations(),
    instagramOperations: () =>
      new InstagramOperations({
        http: services.http,
        instagramBaseUrl: settings.instagramBaseUrl,
        instagramDomain: settings.instagramDomain,
        timer: realTimer,
      }),
    instagramBaseUrl: settings.instagramBaseUrl,
  })
}
