// The destinations of the app navigator as types only, so that screens, which open one another,
// depend on these and not on the navigator that imports every screen.
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import type { Campaign } from '#/model/Campaign'

import type { NavigatorHandle } from './NavigatorHandle'

/**
 * Every destination of the app navigator with the arguments it is opened with, besides the
 * navigator to push on. Its operation is `navigateTo` + the destination's name.
 */
export interface DestinationParams {
  HomePage: []
  LikeCampaign: []
  FollowerCampaign: []
  CommentCampaign: []
  CampaignListPage: []
  CampaignDetailsPage: [campaign: Campaign]
  CampaignRealisationPage: []
  CampaignWebView: [itemURL: string]
  ShopPage: []
  /** A redeem link gives the code the field starts with. */
  RedeemCoupon: [code?: string]
  InviteFriends: []
  ContactPage: []
  PointsHistoryPage: []
  HelpPage: []
  AdminPanel: []
  AdminCouponList: []
  CouponListDetailsPage: [coupon: AdminPanelModel]
}

/** The name of one destination. */
export type Destination = keyof DestinationParams

/**
 * The app navigator's operations, one per destination: each pushes the destination's route on
 * `navigator` and completes when that screen is closed again.
 */
export type AppNavigation = {
  readonly [D in Destination as `navigateTo${D}`]: (
    navigator: NavigatorHandle,
    ...params: DestinationParams[D]
  ) => Promise<void>
}

/**
 * What every destination's screen is given: the logic unit its route owns (none for a screen
 * without one) and the way to close it, which removes its route from the stack.
 */
export interface ScreenProps<Unit = undefined> {
  readonly unit: Unit
  readonly close: () => void
}
