import type { AppComposition } from '#/app/AppComposition'
import { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import type { Campaign } from '#/model/Campaign'

/**
 * A new warranty-check unit for one of the user's campaigns, over the signed-in user holder, the
 * stored verifications, the backend and Instagram's public data; it queues nothing by itself.
 */
export function createCampaignVerificationBloc(
  app: AppComposition,
  campaign: Campaign,
): CampaignVerificationBloc {
  const { settings, repoProvider, restProvider } = app
  return new CampaignVerificationBloc(campaign, {
    loggedUserRepository: repoProvider.getLoggedUserRepository(),
    campaignVerificationRepository: repoProvider.getCampaignVerificationRepository(),
    campaignOperations: () => restProvider.getCampaignOperations(),
    instagramOperations: app.instagramOperations,
    instagramBaseUrl: settings.instagramBaseUrl,
    now: () => new Date(),
  })
}
