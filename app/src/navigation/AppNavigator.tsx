import type { AppComposition } from '#/app/composition'
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import type { Campaign } from '#/model/Campaign'

import { destinations } from './destinations'
import type { NavigatorHandle, PageRoute } from './NavigatorHandle'
import type { AppNavigation, Destination, DestinationParams } from './types'

/**
 * Every screen change of the program, one operation per destination of the table in
 * `destinations.tsx`. Each takes the navigator to push on, builds the screen with the logic unit
 * that belongs to it, queues that unit's first event, and returns a completion that resolves
 * when the screen is closed again.
 */
export class AppNavigator implements AppNavigation {
  /**
   * Supplies the unit factories, the settings and the values handed to the admin panel. Operations
   * read from it when they are called or when a page is drawn.
   */
  constructor(protected readonly app: AppComposition) {}

  /** Pushes the route of `destination` (in place of the whole stack for the home screen). */
  open<D extends Destination>(
    navigator: NavigatorHandle,
    destination: D,
    ...params: DestinationParams[D]
  ): Promise<void> {
    const { makeRoute, replacesStack } = destinations[destination]
    const route: PageRoute = makeRoute(this.app, () => navigator.remove(route), params)
    const opened = replacesStack ? navigator.pushAndRemoveAll(route) : navigator.push(route)
    return opened.then(() => undefined)
  }

  navigateToHomePage(navigator: NavigatorHandle) {
    return this.open(navigator, 'HomePage')
  }

  navigateToLikeCampaign(navigator: NavigatorHandle) {
    return this.open(navigator, 'LikeCampaign')
  }

  navigateToFollowerCampaign(navigator: NavigatorHandle) {
    return this.open(navigator, 'FollowerCampaign')
  }

  navigateToCommentCampaign(navigator: NavigatorHandle) {
    return this.open(navigator, 'CommentCampaign')
  }

  navigateToCampaignListPage(navigator: NavigatorHandle) {
    return this.open(navigator, 'CampaignListPage')
  }

  navigateToCampaignDetailsPage(navigator: NavigatorHandle, campaign: Campaign) {
    return this.open(navigator, 'CampaignDetailsPage', campaign)
  }

  navigateToCampaignRealisationPage(navigator: NavigatorHandle) {
    return this.open(navigator, 'CampaignRealisationPage')
  }

  navigateToCampaignWebView(navigator: NavigatorHandle, itemURL: string) {
    return this.open(navigator, 'CampaignWebView', itemURL)
  }

  navigateToShopPage(navigator: NavigatorHandle) {
    return this.open(navigator, 'ShopPage')
  }

  navigateToRedeemCoupon(navigator: NavigatorHandle, code?: string) {
    return this.open(navigator, 'RedeemCoupon', code)
  }

  navigateToInviteFriends(navigator: NavigatorHandle) {
    return this.open(navigator, 'InviteFriends')
  }

  navigateToContactPage(navigator: NavigatorHandle) {
    return this.open(navigator, 'ContactPage')
  }

  navigateToPointsHistoryPage(navigator: NavigatorHandle) {
    return this.open(navigator, 'PointsHistoryPage')
  }

  navigateToHelpPage(navigator: NavigatorHandle) {
    return this.open(navigator, 'HelpPage')
  }

  navigateToAdminPanel(navigator: NavigatorHandle) {
    return this.open(navigator, 'AdminPanel')
  }

  navigateToAdminCouponList(navigator: NavigatorHandle) {
    return this.open(navigator, 'AdminCouponList')
  }

  navigateToCouponListDetailsPage(navigator: NavigatorHandle, coupon: AdminPanelModel) {
    return this.open(navigator, 'CouponListDetailsPage', coupon)
  }
}
