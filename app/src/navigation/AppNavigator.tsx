import { AdminPanel } from '#/app/admin_panel/AdminPanel'
import { CampaignListBlocProvider } from '#/app/camapign_list/CampaignListBlocContext'
import { CampaignListPage } from '#/app/camapign_list/CampaignListPage'
import { CommentCampaign } from '#/app/campaign/CommentCampaign'
import { FollowerCampaign } from '#/app/campaign/FollowerCampaign'
import { LikeCampaign } from '#/app/campaign/LikeCampaign'
import { CampaignDetailsPage } from '#/app/campaign_details/CampaignDetailsPage'
import { CampaignRealisationPage } from '#/app/campaign_realisation/CampaignRealisationPage'
import type { AppComposition } from '#/app/composition'
import { ContactPage } from '#/app/contact/ContactPage'
import { CouponAdminList } from '#/app/coupon_admin_list/CouponAdminList'
import { CouponAdminListDetailsPage } from '#/app/coupon_admin_list_details/CouponAdminListDetailsPage'
import { HelpPage } from '#/app/help/HelpPage'
import { HomePage } from '#/app/home/HomePage'
import { InviteFriends } from '#/app/inviteFriends/InviteFriends'
import { PointsHistoryPage } from '#/app/points_history/PointsHistoryPage'
import { RedeemCouponPage } from '#/app/redeem_coupon/RedeemCouponPage'
import { ShopPage } from '#/app/shop/ShopPage'
import { WebViewCampaign } from '#/app/webview/WebViewCampaign'
import { AdminPanelLoaded } from '#/bloc/admin_panel/AdminPanelEvent'
import { CampaignLoaded } from '#/bloc/campaign/CampaignEvent'
import { CampaignListLoaded } from '#/bloc/campaign_list/CampaignListEvent'
import { CampaignRealisationLoadCampaign } from '#/bloc/campaign_realisation/CampaignRealisationEvent'
import { CampaignVerificationCheckWarranty } from '#/bloc/campaign_verification/CampaignVerificationEvent'
import { CouponAdminListLoaded } from '#/bloc/coupon_admin_list/CouponAdminListEvent'
import { CouponAdminListDetailsPageLoaded } from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageEvent'
import { DeliveryNoticeLoaded } from '#/bloc/delivery_notice/DeliveryNoticeEvent'
import { InviteFriendsLoaded } from '#/bloc/invite_friends/InviteFriendsEvent'
import { PointsHistoryLoaded } from '#/bloc/points_history/PointsHistoryEvent'
import { RedeemCouponLoaded } from '#/bloc/redeem_coupon/RedeemCouponEvent'
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import type { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'

import type { NavigatorHandle, PageRoute } from './NavigatorHandle'
import { pageRoute, unitPair, unitRoute } from './unitRoute'

/** The order screen of each kind. */
const orderScreens = {
  [CampaignType.like]: LikeCampaign,
  [CampaignType.follower]: FollowerCampaign,
  [CampaignType.comment]: CommentCampaign,
} as const

/**
 * Every screen change of the program, one operation per destination. Each takes the navigator
 * to push on, builds the screen with the logic unit that belongs to it (`unitRoute`), queues that
 * unit's first event, and returns a completion that resolves when the screen is closed again.
 */
export class AppNavigator {
  constructor(protected readonly app: AppComposition) {}

  /**
   * A fresh home screen in place of the whole stack; its campaign list unit starts loading, and
   * its delivery notice unit asks what was delivered since the last visit.
   */
  navigateToHomePage(navigator: NavigatorHandle): Promise<void> {
    const route = unitRoute(
      'home',
      () => unitPair(this.app.units.campaignList(), this.app.units.deliveryNotice()),
      (units) => {
        units.first.add(new CampaignListLoaded())
        units.second.add(new DeliveryNoticeLoaded())
      },
      (units) => (
        <CampaignListBlocProvider value={units.first}>
          <HomePage deliveryNotice={units.second} />
        </CampaignListBlocProvider>
      ),
    )
    return navigator.pushAndRemoveAll(route).then(() => undefined)
  }

  /** All campaigns of the signed-in user, with a campaign list unit of its own. */
  navigateToCampaignListPage(navigator: NavigatorHandle): Promise<void> {
    const route = unitRoute(
      'campaign_list',
      () => this.app.units.campaignList(),
      (unit) => unit.add(new CampaignListLoaded()),
      (unit) => (
        <CampaignListBlocProvider value={unit}>
          <CampaignListPage />
        </CampaignListBlocProvider>
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  /** Instagram's page of a campaign, where the user acts; "done" closes it. */
  navigateToCampaignWebView(navigator: NavigatorHandle, itemURL: string): Promise<void> {
    const route: PageRoute = {
      name: 'campaign_webview',
      build: () => <WebViewCampaign url={itemURL} onDone={() => navigator.remove(route)} />,
    }
    return navigator.push(route).then(() => undefined)
  }

  /** The like order form. */
  navigateToLikeCampaign(navigator: NavigatorHandle): Promise<void> {
    return this.openOrderForm(navigator, CampaignType.like, 'likes_menu')
  }

  /** The follower order form. */
  navigateToFollowerCampaign(navigator: NavigatorHandle): Promise<void> {
    return this.openOrderForm(navigator, CampaignType.follower, 'followers_menu')
  }

  /** The comment order form. */
  navigateToCommentCampaign(navigator: NavigatorHandle): Promise<void> {
    return this.openOrderForm(navigator, CampaignType.comment, 'comments_menu')
  }

  /** One own campaign's details, its warranty check and its cancelling. */
  navigateToCampaignDetailsPage(navigator: NavigatorHandle, campaign: Campaign): Promise<void> {
    const route = unitRoute(
      'campaign_verification',
      () =>
        unitPair(
          this.app.units.campaignVerification(campaign),
          this.app.units.campaignCancel(campaign),
        ),
      (units) => units.first.add(new CampaignVerificationCheckWarranty()),
      (units) => (
        <CampaignDetailsPage
          bloc={units.first}
          cancelBloc={units.second}
          campaign={campaign}
          onClose={() => navigator.remove(route)}
        />
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  /** Earning points: another user's campaign to carry out. */
  navigateToCampaignRealisationPage(navigator: NavigatorHandle): Promise<void> {
    const route = unitRoute(
      'earn_free_points',
      () => this.app.units.campaignRealisation(),
      (unit) => unit.add(new CampaignRealisationLoadCampaign()),
      (unit) => <CampaignRealisationPage bloc={unit} />,
    )
    return navigator.push(route).then(() => undefined)
  }

  /** The shop; its unit waits for the user's choice, so nothing is queued. */
  navigateToShopPage(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = unitRoute(
      'buy_points',
      () => this.app.units.shop(),
      null,
      (unit) => <ShopPage bloc={unit} onClose={() => navigator.remove(route)} />,
    )
    return navigator.push(route).then(() => undefined)
  }

  /** Redeeming a coupon code; a redeem link gives the `code` that the field starts with. */
  navigateToRedeemCoupon(navigator: NavigatorHandle, code?: string): Promise<void> {
    const route: PageRoute = unitRoute(
      'redeem_coupon',
      () => this.app.units.redeemCoupon(),
      (unit) => unit.add(new RedeemCouponLoaded()),
      (unit) => (
        <RedeemCouponPage bloc={unit} code={code} onClose={() => navigator.remove(route)} />
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  /** The user's invitation code to share. */
  navigateToInviteFriends(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = unitRoute(
      'invite_friends',
      () => this.app.units.inviteFriends(),
      (unit) => unit.add(new InviteFriendsLoaded()),
      (unit) => <InviteFriends bloc={unit} onClose={() => navigator.remove(route)} />,
    )
    return navigator.push(route).then(() => undefined)
  }

  /** The user's points history, newest first. */
  navigateToPointsHistoryPage(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = unitRoute(
      'points_history',
      () => this.app.units.pointsHistory(),
      (unit) => unit.add(new PointsHistoryLoaded()),
      (unit) => <PointsHistoryPage bloc={unit} onClose={() => navigator.remove(route)} />,
    )
    return navigator.push(route).then(() => undefined)
  }

  /** How the exchange works: earning, ordering, the warranty, premium, coupons, invitations. */
  navigateToHelpPage(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = pageRoute('help', () => (
      <HelpPage onClose={() => navigator.remove(route)} />
    ))
    return navigator.push(route).then(() => undefined)
  }

  /** The contact page. */
  navigateToContactPage(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = pageRoute('contact', () => (
      <ContactPage onClose={() => navigator.remove(route)} />
    ))
    return navigator.push(route).then(() => undefined)
  }

  /** The administrators' coupon creation panel. */
  navigateToAdminPanel(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = unitRoute(
      'admin_panel',
      () => this.app.units.adminPanel(),
      (unit) => unit.add(new AdminPanelLoaded()),
      (unit) => (
        <AdminPanel
          bloc={unit}
          loggedUsers={this.app.loggedUsers}
          adminKeys={this.app.adminKeys}
          onOpenList={() => void this.navigateToAdminCouponList(navigator)}
          onClose={() => navigator.remove(route)}
        />
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  /** The administrators' list of coupons. */
  navigateToAdminCouponList(navigator: NavigatorHandle): Promise<void> {
    const route: PageRoute = unitRoute(
      'admin_coupon_list',
      () => this.app.units.couponAdminList(),
      (unit) => unit.add(new CouponAdminListLoaded()),
      (unit) => (
        <CouponAdminList
          bloc={unit}
          openDetails={(coupon) => this.navigateToCouponListDetailsPage(navigator, coupon)}
          onClose={() => navigator.remove(route)}
        />
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  /** One coupon's details, to deactivate or delete it. */
  navigateToCouponListDetailsPage(
    navigator: NavigatorHandle,
    coupon: AdminPanelModel,
  ): Promise<void> {
    const route: PageRoute = unitRoute(
      coupon.code ?? '',
      () => this.app.units.couponAdminListDetails(coupon),
      (unit) => unit.add(new CouponAdminListDetailsPageLoaded()),
      (unit) => (
        <CouponAdminListDetailsPage
          bloc={unit}
          coupon={coupon}
          onClose={() => navigator.remove(route)}
        />
      ),
    )
    return navigator.push(route).then(() => undefined)
  }

  private openOrderForm(navigator: NavigatorHandle, kind: CampaignType, titleKey: string) {
    const Screen = orderScreens[kind]
    const route = unitRoute(
      titleKey,
      () => this.app.units.campaign(),
      (unit) => unit.add(new CampaignLoaded(kind)),
      (unit) => <Screen bloc={unit} instagramDomain={this.app.settings.instagramDomain} />,
    )
    return navigator.push(route).then(() => undefined)
  }
}
