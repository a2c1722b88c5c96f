import { appNavigatorHandle, useAppNavigator } from '#/app/common/AppContext'
import type { Campaign } from '#/model/Campaign'
import { Logging } from '#/utils/Logging'

/**
 * The screens the home screen, its drawer and its campaign list open, each on the application
 * navigator. Every opener completes when its screen is closed again.
 */
export interface Destinations {
  readonly shop: () => Promise<void>
  readonly campaignList: () => Promise<void>
  readonly likeOrder: () => Promise<void>
  readonly commentOrder: () => Promise<void>
  readonly followerOrder: () => Promise<void>
  readonly campaignRealisation: () => Promise<void>
  readonly inviteFriends: () => Promise<void>
  readonly redeemCoupon: () => Promise<void>
  readonly contact: () => Promise<void>
  readonly adminPanel: () => Promise<void>
  readonly campaignDetails: (campaign: Campaign) => Promise<void>
}

/** The openers of the screens reached from the home screen, through the app navigator. */
export function useDestinations(): Destinations {
  const appNavigator = useAppNavigator()
  return {
    shop: () => openDestinationNotBuiltYet('navigateToShopPage'),
    campaignList: () => appNavigator.navigateToCampaignListPage(appNavigatorHandle()),
    likeOrder: () => openDestinationNotBuiltYet('navigateToLikeCampaign'),
    commentOrder: () => openDestinationNotBuiltYet('navigateToCommentCampaign'),
    followerOrder: () => openDestinationNotBuiltYet('navigateToFollowerCampaign'),
    campaignRealisation: () => openDestinationNotBuiltYet('navigateToCampaignRealisationPage'),
    inviteFriends: () => openDestinationNotBuiltYet('navigateToInviteFriends'),
    redeemCoupon: () => openDestinationNotBuiltYet('navigateToRedeemCoupon'),
    contact: () => appNavigator.navigateToContactPage(appNavigatorHandle()),
    adminPanel: () => openDestinationNotBuiltYet('navigateToAdminPanel'),
    campaignDetails: (_campaign) => openDestinationNotBuiltYet('navigateToCampaignDetailsPage'),
  }
}

/**
 * Stands in for the `AppNavigator` operation named `operation` while its screen is missing:
 * opens nothing and completes at once, as if the screen had been closed straight away.
 */
// the destination screen is not part of the app yet
function openDestinationNotBuiltYet(operation: string): Promise<void> {
  Logging.info(`${operation}: the destination screen is not part of the app yet`)
  return Promise.resolve()
}
