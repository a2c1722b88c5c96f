import { act, fireEvent, screen } from '@testing-library/react-native'

import { AdminPanelBloc } from '#/bloc/admin_panel/AdminPanelBloc'
import { AdminPanelLoaded } from '#/bloc/admin_panel/AdminPanelEvent'
import { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import { CampaignLoaded } from '#/bloc/campaign/CampaignEvent'
import { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'
import { CampaignListLoaded } from '#/bloc/campaign_list/CampaignListEvent'
import { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import { CampaignRealisationLoadCampaign } from '#/bloc/campaign_realisation/CampaignRealisationEvent'
import { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { CampaignVerificationCheckWarranty } from '#/bloc/campaign_verification/CampaignVerificationEvent'
import { CouponAdminListBloc } from '#/bloc/coupon_admin_list/CouponAdminListBloc'
import { CouponAdminListLoaded } from '#/bloc/coupon_admin_list/CouponAdminListEvent'
import { CouponAdminListDetailsPageBloc } from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageBloc'
import { CouponAdminListDetailsPageLoaded } from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageEvent'
import { InviteFriendsBloc } from '#/bloc/invite_friends/InviteFriendsBloc'
import { InviteFriendsLoaded } from '#/bloc/invite_friends/InviteFriendsEvent'
import { LogicUnit } from '#/bloc/LogicUnit'
import { PointsHistoryBloc } from '#/bloc/points_history/PointsHistoryBloc'
import { PointsHistoryLoaded } from '#/bloc/points_history/PointsHistoryEvent'
import { RedeemCouponBloc } from '#/bloc/redeem_coupon/RedeemCouponBloc'
import { RedeemCouponLoaded } from '#/bloc/redeem_coupon/RedeemCouponEvent'
import { ShopBloc } from '#/bloc/shop/ShopBloc'
import { AdminPanelModel } from '#/model/AdminPanelModel'
import { CampaignType } from '#/model/CampaignType'
import { account, campaign, renderHome } from '#test/screenTestHarness'

import type { AppNavigator } from './AppNavigator'
import type { NavigatorHandle } from './NavigatorHandle'

/**
 * Takes both objects as arguments because they exist only once a test has rendered the home
 * screen, while the table is built when the module loads.
 */
type Opener = (appNavigator: AppNavigator, navigator: NavigatorHandle) => Promise<void>
/**
 * The `never[]` parameters let a class with any constructor fit here. The tests never construct
 * one; they only use it in `instanceof` checks.
 */
type UnitClass = abstract new (...args: never[]) => { close(): Promise<void> }

/**
 * The code doubles as the expected route name in the coupon details row, since that route is named
 * after its coupon.
 */
const coupon = new AdminPanelModel({ ...new AdminPanelModel(), code: 'WINTER' })

// Each destination: how it is opened, its route, its unit's class and its first event's class.
const destinations: [
  string,
  Opener,
  string,
  UnitClass | null,
  (abstract new (...args: never[]) => object) | null,
][] = [
  ['like order', (a, n) => a.navigateToLikeCampaign(n), 'likes_menu', CampaignBloc, CampaignLoaded],
  [
    'follower order',
    (a, n) => a.navigateToFollowerCampaign(n),
    'followers_menu',
    CampaignBloc,
    CampaignLoaded,
  ],
  [
    'comment order',
    (a, n) => a.navigateToCommentCampaign(n),
    'comments_menu',
    CampaignBloc,
    CampaignLoaded,
  ],
  [
    'campaign list',
    (a, n) => a.navigateToCampaignListPage(n),
    'campaign_list',
    CampaignListBloc,
    CampaignListLoaded,
  ],
  [
    'campaign details',
    (a, n) => a.navigateToCampaignDetailsPage(n, campaign(7)),
    'campaign_verification',
    CampaignVerificationBloc,
    CampaignVerificationCheckWarranty,
  ],
  [
    'earning points',
    (a, n) => a.navigateToCampaignRealisationPage(n),
    'earn_free_points',
    CampaignRealisationBloc,
    CampaignRealisationLoadCampaign,
  ],
  ['shop', (a, n) => a.navigateToShopPage(n), 'buy_points', ShopBloc, null],
  [
    'redeem coupon',
    (a, n) => a.navigateToRedeemCoupon(n),
    'redeem_coupon',
    RedeemCouponBloc,
    RedeemCouponLoaded,
  ],
  [
    'invite friends',
    (a, n) => a.navigateToInviteFriends(n),
    'invite_friends',
    InviteFriendsBloc,
    InviteFriendsLoaded,
  ],
  ['contact', (a, n) => a.navigateToContactPage(n), 'contact', null, null],
  [
    'points history',
    (a, n) => a.navigateToPointsHistoryPage(n),
    'points_history',
    PointsHistoryBloc,
    PointsHistoryLoaded,
  ],
  ['help', (a, n) => a.navigateToHelpPage(n), 'help', null, null],
  [
    'admin panel',
    (a, n) => a.navigateToAdminPanel(n),
    'admin_panel',
    AdminPanelBloc,
    AdminPanelLoaded,
  ],
  [
    'coupon list',
    (a, n) => a.navigateToAdminCouponList(n),
    'admin_coupon_list',
    CouponAdminListBloc,
    CouponAdminListLoaded,
  ],
  [
    'coupon details',
    (a, n) => a.navigateToCouponListDetailsPage(n, coupon),
    'WINTER',
    CouponAdminListDetailsPageBloc,
    CouponAdminListDetailsPageLoaded,
  ],
]

/** Records the units made while a test runs, with the events queued on them and their closing. */
function watchUnits() {
  // Each event is kept with the unit it was queued on, in call order, so a test can find a unit's
  // earliest event.
  const added: { unit: LogicUnit<unknown, unknown>; event: unknown }[] = []
  const closed: LogicUnit<unknown, unknown>[] = []
  // A `function` is needed here, not an arrow: `this` is the unit on which `add` was called. The
  // real `add` does not run, so no event starts any loading.
  const add = jest.spyOn(LogicUnit.prototype, 'add').mockImplementation(function (
    this: LogicUnit<unknown, unknown>,
    event,
  ) {
    added.push({ unit: this, event })
  })
  // Closing is only noted and resolves at once; the unit's real clean-up does not run while this
  // is in place.
  const close = jest.spyOn(LogicUnit.prototype, 'close').mockImplementation(function (
    this: LogicUnit<unknown, unknown>,
  ) {
    closed.push(this)
    return Promise.resolve()
  })
  // Puts both real methods back. They sit on a prototype shared by the units, so the replacements
  // act on every unit inheriting them until this is called.
  return { added, closed, restore: () => (add.mockRestore(), close.mockRestore()) }
}

describe('AppNavigator', () => {
  it.each(destinations)(
    'opens the %s over the screen that asked, with a new unit that gets its first event and closes with the route',
    async (_name, open, route, unitClass, firstEvent) => {
      const { navigator, appNavigator } = await renderHome({ user: account() })
      const units = watchUnits()
      let completion!: Promise<void>
      await act(async () => void (completion = open(appNavigator, navigator)))
      expect(navigator.routeNames()).toEqual(['home', route])

      const made = [...new Set(units.added.map((entry) => entry.unit))].filter(
        (unit) => !(unit instanceof CampaignListBloc) || unitClass === CampaignListBloc,
      )
      if (unitClass === null) {
        expect(made).toEqual([])
      } else {
        expect(made).toHaveLength(firstEvent === null ? 0 : 1)
        if (firstEvent !== null) {
          expect(made[0]).toBeInstanceOf(unitClass)
          expect(units.added.find((entry) => entry.unit === made[0])?.event).toBeInstanceOf(
            firstEvent,
          )
        }
      }
      const closedBefore = units.closed.length
      await act(async () => void navigator.pop())
      await completion
      expect(navigator.routeNames()).toEqual(['home'])
      if (unitClass !== null) {
        // The details screen owns its cancel unit too; each unit is closed once.
        const closedNow = units.closed.slice(closedBefore)
        expect(closedNow.filter((unit) => unit instanceof unitClass)).toHaveLength(1)
        expect(new Set(closedNow).size).toBe(closedNow.length)
      }
      units.restore()
    },
  )

  it('gives each order form its own kind', async () => {
    const { navigator, appNavigator } = await renderHome({ user: account() })
    const units = watchUnits()
    // The methods are read off the instance and so lose their `this`; `open.call` below gives it
    // back, as they need it to reach the shared form opener.
    for (const open of [
      appNavigator.navigateToLikeCampaign,
      appNavigator.navigateToFollowerCampaign,
      appNavigator.navigateToCommentCampaign,
    ]) {
      await act(async () => void open.call(appNavigator, navigator))
    }
    // The forms stay stacked on one another, and their events are recorded in opening order. The
    // filter drops events of other classes before the kinds are read.
    const kinds = units.added
      .filter((entry) => entry.event instanceof CampaignLoaded)
      .map((entry) => (entry.event as CampaignLoaded).campaignType)
    expect(kinds).toEqual([CampaignType.like, CampaignType.follower, CampaignType.comment])
    units.restore()
  })

  it('makes a new shop unit each time the shop opens, closing the first with its screen', async () => {
    const { navigator, appNavigator } = await renderHome({ user: account() })
    // Spied without a replacement, so the real closing runs while the calls are counted. Using the
    // shop's own prototype keeps other units out of the count.
    const close = jest.spyOn(ShopBloc.prototype, 'close')
    const openAndClose = async () => {
      await act(async () => void appNavigator.navigateToShopPage(navigator))
      // Leaves through the page's own back button instead of `navigator.pop`, so the close
      // callback given to the page is covered too.
      await act(async () => fireEvent.press(screen.getByTestId('shop.back.button')))
    }
    await openAndClose()
    expect(close).toHaveBeenCalledTimes(1)
    await openAndClose()
    expect(close).toHaveBeenCalledTimes(2)
    // `contexts` holds the `this` of each call; two different objects show that the second opening
    // did not reuse the closed unit.
    expect(close.mock.contexts[1]).not.toBe(close.mock.contexts[0])
  })

  it('replaces the whole stack with a fresh home screen, closing every route below', async () => {
    const { navigator, appNavigator } = await renderHome({ user: account() })
    await act(async () => void appNavigator.navigateToShopPage(navigator))
    const close = jest.spyOn(LogicUnit.prototype, 'close')
    await act(async () => void appNavigator.navigateToHomePage(navigator))
    expect(navigator.routeNames()).toEqual(['home'])
    expect(close.mock.contexts.map((unit) => unit?.constructor.name).sort()).toEqual([
      'CampaignListBloc',
      'DeliveryNoticeBloc',
      'ShopBloc',
    ])
  })

  it('opens a campaign on Instagram; "done" closes it without a result', async () => {
    const { navigator, appNavigator } = await renderHome({ user: account() })
    let completion!: Promise<void>
    await act(
      async () =>
        void (completion = appNavigator.navigateToCampaignWebView(
          navigator,
          'https://www.instagram.com/p/DEMOanna001/',
        )),
    )
    expect(navigator.routeNames()).toEqual(['home', 'campaign_webview'])
    await act(async () => fireEvent.press(screen.getByTestId('campaign_webview.done.button')))
    // The button removes the route without a result, and the operation maps whatever it gets to
    // `undefined`.
    await expect(completion).resolves.toBeUndefined()
    expect(navigator.routeNames()).toEqual(['home'])
  })
})
