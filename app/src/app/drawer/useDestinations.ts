import { useAppNavigator } from '#/app/common/AppContext'
import type { Campaign } from '#/model/Campaign'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'

/**
 * The screens the home screen, its drawer and its campaign list open, each on the application
 * navigator. Every opener completes when its screen is closed again.
 */
export function useDestinations() {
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
    campaignDetails: (campaign: Campaign) =>
      appNavigator.navigateToCampaignDetailsPage(open(), campaign),
  }
}
