import type { AppComposition } from '#/app/AppComposition'
import { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import { InstagramOperations } from '#/instagram/InstagramOperations'
import { realTimer } from '#/rest/Timer'

/**
 * A new order-form unit over the signed-in user, the stored accounts, the server's configuration,
 * the backend and Instagram's public data. It queues nothing by itself: the opener queues
 * `CampaignLoaded` with the form's kind.
 */
export function createCampaignBloc(app: AppComposition): CampaignBloc {
  const { settings, services, repoProvider, restProvider, serverConfigs } = app
  return new CampaignBloc({
    loggedUsers: repoProvider.getLoggedUserRepository(),
    users: repoProvider.getUserRepository(),
    serverConfigs,
    campaignOperations: () => restProvider.getCampaignOperations(),
    instagramOperations: () =>
      new InstagramOperations({
        http: services.http,
        instagramBaseUrl: settings.instagramBaseUrl,
        instagramDomain: settings.instagramDomain,
        timer: realTimer,
      }),
    instagramBaseUrl: settings.instagramBaseUrl,
    instagramDomain: settings.instagramDomain,
  })
}
