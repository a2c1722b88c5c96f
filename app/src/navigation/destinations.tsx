import type { ReactNode } from 'react'

import { AdminPanel } from '#/app/admin_panel/AdminPanel'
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
import type { RedeemCouponBloc } from '#/bloc/redeem_coupon/RedeemCouponBloc'
import { RedeemCouponLoaded } from '#/bloc/redeem_coupon/RedeemCouponEvent'
import type { ShopBloc } from '#/bloc/shop/ShopBloc'
import { CampaignType } from '#/model/CampaignType'

import type { PageRoute } from './NavigatorHandle'
import type { Destination, DestinationParams, ScreenProps } from './types'
import { type ClosableUnit, pageRoute, unitPair, unitRoute } from './unitRoute'

/** How the route of one destination is made. */
export interface DestinationRoute<Params extends readonly unknown[]> {
  /** Builds the route; the screen's `close` calls `close`, which removes the route again. */
  makeRoute(app: AppComposition, close: () => void, params: Params): PageRoute
  /** Whether the route takes the place of the whole stack instead of lying on top of it. */
  readonly replacesStack: boolean
}

/** One row of the table: the route's name, its screen, and whether it replaces the stack. */
interface Row<Params extends readonly unknown[], Props> {
  /** The route's name on the stack (its page's test id is `navigator.route.<name>`). */
  readonly name: string | ((...params: Params) => string)
  readonly screen: (props: Props, ...params: Params) => ReactNode
  readonly replacesStack?: boolean
}

/**
 * A destination whose route owns a logic unit: `unit` makes it when the screen is first drawn,
 * `start` then queues its first event (none when absent), and it is closed with the route.
 */
function withUnit<Params extends readonly unknown[], Unit extends ClosableUnit>(
  row: Row<Params, ScreenProps<Unit>> & {
    readonly unit: (app: AppComposition, ...params: Params) => Unit
    readonly start?: (unit: Unit) => void
  },
): DestinationRoute<Params> {
  return {
    replacesStack: row.replacesStack ?? false,
    makeRoute: (app, close, params) =>
      unitRoute(
        routeName(row, params),
        () => row.unit(app, ...params),
        row.start ?? null,
        (unit) => row.screen({ unit, close }, ...params),
      ),
  }
}

/** A destination whose screen has no logic unit of its own. */
function withoutUnit<Params extends readonly unknown[]>(
  row: Row<Params, ScreenProps>,
): DestinationRoute<Params> {
  return {
    replacesStack: row.replacesStack ?? false,
    makeRoute: (_app, close, params) =>
      pageRoute(routeName(row, params), () => row.screen({ unit: undefined, close }, ...params)),
  }
}

function routeName<Params extends readonly unknown[]>(
  row: Row<Params, never>,
  params: Params,
): string {
  return typeof row.name === 'string' ? row.name : row.name(...params)
}

/** An order form: a campaign unit of its own, told the form's kind first. */
function orderForm(
  kind: CampaignType,
  name: string,
  Screen: typeof LikeCampaign,
): DestinationRoute<[]> {
  return withUnit({
    name,
    unit: (app) => app.units.campaign(),
    start: (unit) => unit.add(new CampaignLoaded(kind)),
    screen: (props) => <Screen {...props} />,
  })
}

/**
 * Every destination of the app navigator: the route it pushes, the screen on it, and the logic
 * unit that route owns with the first event queued on it. The route names are those the stack
 * reports (`routeNames()`).
 */
export const destinations: { readonly [D in Destination]: DestinationRoute<DestinationParams[D]> } =
  {
    // The home screen's units: its campaign list, and the notice of what was delivered since the
    // last visit.
    HomePage: withUnit({
      name: 'home',
      // The stack holds one home screen at most: it replaces every route below.
      replacesStack: true,
      unit: (app) => unitPair(app.units.campaignList(), app.units.deliveryNotice()),
      start: (units) => {
        units.first.add(new CampaignListLoaded())
        units.second.add(new DeliveryNoticeLoaded())
      },
      screen: ({ unit }) => <HomePage unit={unit.first} deliveryNotice={unit.second} />,
    }),
    LikeCampaign: orderForm(CampaignType.like, 'likes_menu', LikeCampaign),
    FollowerCampaign: orderForm(CampaignType.follower, 'followers_menu', FollowerCampaign),
    CommentCampaign: orderForm(CampaignType.comment, 'comments_menu', CommentCampaign),
    CampaignListPage: withUnit({
      name: 'campaign_list',
      unit: (app) => app.units.campaignList(),
      start: (unit) => unit.add(new CampaignListLoaded()),
      screen: (props) => <CampaignListPage {...props} />,
    }),
    // The details screen's units: the warranty check, and the cancelling of the campaign.
    CampaignDetailsPage: withUnit({
      name: 'campaign_verification',
      unit: (app, campaign) =>
        unitPair(app.units.campaignVerification(campaign), app.units.campaignCancel(campaign)),
      start: (units) => units.first.add(new CampaignVerificationCheckWarranty()),
      screen: ({ unit, close }, campaign) => (
        <CampaignDetailsPage
          unit={unit.first}
          cancelUnit={unit.second}
          close={close}
          campaign={campaign}
        />
      ),
    }),
    CampaignRealisationPage: withUnit({
      name: 'earn_free_points',
      unit: (app) => app.units.campaignRealisation(),
      start: (unit) => unit.add(new CampaignRealisationLoadCampaign()),
      screen: (props) => <CampaignRealisationPage {...props} />,
    }),
    CampaignWebView: withoutUnit({
      name: 'campaign_webview',
      screen: (props, itemURL) => <WebViewCampaign {...props} url={itemURL} />,
    }),
    // The shop's unit waits for the user's choice: nothing is queued. Without a first event
    // nothing else names the unit's type for the compiler, so the screen's props do.
    ShopPage: withUnit({
      name: 'buy_points',
      unit: (app) => app.units.shop(),
      screen: (props: ScreenProps<ShopBloc>) => <ShopPage {...props} />,
    }),
    RedeemCoupon: withUnit({
      name: 'redeem_coupon',
      unit: (app) => app.units.redeemCoupon(),
      start: (unit) => unit.add(new RedeemCouponLoaded()),
      // The optional code leaves the arguments for the compiler to read from the screen.
      screen: (props: ScreenProps<RedeemCouponBloc>, code?: string) => (
        <RedeemCouponPage {...props} code={code} />
      ),
    }),
    InviteFriends: withUnit({
      name: 'invite_friends',
      unit: (app) => app.units.inviteFriends(),
      start: (unit) => unit.add(new InviteFriendsLoaded()),
      screen: (props) => <InviteFriends {...props} />,
    }),
    ContactPage: withoutUnit({
      name: 'contact',
      screen: (props) => <ContactPage {...props} />,
    }),
    PointsHistoryPage: withUnit({
      name: 'points_history',
      unit: (app) => app.units.pointsHistory(),
      start: (unit) => unit.add(new PointsHistoryLoaded()),
      screen: (props) => <PointsHistoryPage {...props} />,
    }),
    HelpPage: withoutUnit({
      name: 'help',
      screen: (props) => <HelpPage {...props} />,
    }),
    AdminPanel: withUnit({
      name: 'admin_panel',
      unit: (app) => app.units.adminPanel(),
      start: (unit) => unit.add(new AdminPanelLoaded()),
      screen: (props) => <AdminPanel {...props} />,
    }),
    AdminCouponList: withUnit({
      name: 'admin_coupon_list',
      unit: (app) => app.units.couponAdminList(),
      start: (unit) => unit.add(new CouponAdminListLoaded()),
      screen: (props) => <CouponAdminList {...props} />,
    }),
    CouponListDetailsPage: withUnit({
      // The route is named after the coupon's code.
      name: (coupon) => coupon.code ?? '',
      unit: (app, coupon) => app.units.couponAdminListDetails(coupon),
      start: (unit) => unit.add(new CouponAdminListDetailsPageLoaded()),
      screen: (props, coupon) => <CouponAdminListDetailsPage {...props} coupon={coupon} />,
    }),
  }
