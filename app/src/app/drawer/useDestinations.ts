import { useAppNavigator } from '#/app/common/AppContext'
import type { Campaign } from '#/model/Campaign'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'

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
  readonly pointsHistory: () => Promise<void>
  readonly help: () => Promise<void>
  readonly adminPanel: () => Promise<void>
  readonly campaignDetails: (campaign: Campaign) => Promise<void>
}

/** The openers of the screens reached from the home screen, through the app navigator. */
export function useDestinations(): Destinations {
  const appNavigator = useAppNavigator()
  const open = () => appNavigatorHandle()
  return {
    shop: () => appNavigator.navigateToShopPage(open()),
    campaignList: () => appNavigator.navigateToCampaignListPage(open()),
    likeOrder: () => appNavigator.navigateToLikeCampaign(open()),
    commentOrder: () => appNavigator.navigateToCommentCampaign(open()),
    followerOrder: () => appNavigator.navigateToFollowerCampaign(open()),
    campaignRealisation: () => appNavigator.navigateToCampaignRealisationPage(open()),
    inviteFriends: () => appNavigator.navigateToInviteFriends(open()),
    redeemCoupon: () => appNavigator.navigateToRedeemCoupon(open()),
    contact: () => appNavigator.navigateToContactPage(open()),
    pointsHistory: () => appNavigator.navigateToPointsHistoryPage(open()),
    help: () => appNavigator.navigateToHelpPage(open()),
    adminPanel: () => appNavigator.navigateToAdminPanel(open()),
    campaignDetails: (campaign) => appNavigator.navigateToCampaignDetailsPage(open(), campaign),
  }
}
