/*
 * Renders the home screen through `renderHome` and drives it by test ids: the account block, the
 * campaign preview, the refresh after another screen closes, the sign-out question and the drawer.
 * The harness that `renderHome` returns is the state a test shares with the screen: a test reads
 * its routes, events and request log, and may change its account or next answer midway.
 * `captureBackControl` has to run before `renderHome`, because a handler registered earlier is
 * never collected. The last group calls the slicing function directly, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { BackHandler } from 'react-native'

import { UserLoggedOut } from '#/bloc/user/UserEvent'
import { CampaignType } from '#/model/CampaignType'
import { account, campaign, renderHome } from '#test/screenTestHarness'

import { _passCorrectCampaignsAmount } from './passCorrectCampaignsAmount'

// The test's server sent no prices, so an order screen opens with the error dialog over it; the
// dialog is closed first, then the screen by its title bar's back arrow.
const orderBack = ['dialog.close', 'campaign_page.back.button']

/**
 * A function, so each call builds a new list. The campaigns with ids 1, 2 and 3 are the ones
 * expected below with the dates 01-05-2021 to 03-05-2021.
 */
const fiveCampaigns = () => [1, 2, 3, 4, 5].map((id) => campaign(id))

/** Takes over the platform's back control; the returned call presses it. */
function captureBackControl(): () => boolean {
  const handlers: (() => boolean | null | undefined)[] = []
  // Handlers are collected instead of reaching the platform, and `remove` takes one out again, so
  // a screen that has unregistered no longer answers a press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler)
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) }
  })
  return () => {
    let handled = false
    // Handlers are asked in the order they were registered, and the first to return exactly `true`
    // ends the search; `false`, `null` and `undefined` pass the press on. With no taker the result
    // stays `false`. The `void` keeps the boolean from becoming the return value of the `act`
    // callback.
    act(() => void (handled = handlers.some((handler) => handler() === true)))
    return handled
  }
}

/**
 * `getByTestId` throws when nothing matches, so this also checks that the drawer opened. The
 * returned element lets a caller search inside the drawer alone.
 */
function openDrawer() {
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  return screen.getByTestId('drawer')
}

describe('HomePage', () => {
  it("shows the account, the server's balance and the first three of five campaigns", async () => {
    await renderHome({ user: account('anna.nowak', 120), campaigns: fiveCampaigns() })

    // The list arrives asynchronously, so this waits for its heading before the synchronous
    // lookups that follow.
    expect(await screen.findByText('Your latest campaigns')).toBeTruthy()
    expect(screen.getByTestId('home.user.full_name').props.children).toBe('Anna Nowak')
    expect(screen.getByTestId('home.user.login').props.children).toBe('anna.nowak')
    expect(screen.getByTestId('home.points.text').props.children).toBe(120)
    expect(screen.getByTestId('user_avatar.image').props.source).toEqual({
      uri: 'file:///documents/avatar_anna.nowak',
    })
    // The server's order is kept: the first three listed, not any three.
    const dates = [0, 1, 2].map(
      (index) =>
        within(screen.getByTestId(`campaign_list.item.${index}`)).getByTestId('campaign_tile.date')
          .props.children,
    )
    expect(dates).toEqual(['01-05-2021', '02-05-2021', '03-05-2021'])
    // Indexes start at 0, so item 3 would be the fourth campaign, the first one past the limit.
    expect(screen.queryByTestId('campaign_list.item.3')).toBeNull()
  })

  // The page draws the indicator while loading and the list for a successful load with at least
  // one campaign; everything else falls through to the same text. An empty answer and a failed
  // request therefore look alike here, and the account line is checked apart from it.
  it.each([
    ['the server holds no campaigns', { campaigns: [] }, 'Anna Nowak'],
    ['the request fails', { campaigns: { fails: 'server_no_response' } }, 'Anna Nowak'],
    ['nobody is signed in', { user: null }, 'No account is signed in'],
  ])('says there are no campaigns when %s', async (_case, options, accountText) => {
    await renderHome(options)
    expect(await screen.findByText('You have no campaigns yet')).toBeTruthy()
    expect(screen.getByText(accountText)).toBeTruthy()
    expect(screen.queryByTestId('campaign_list')).toBeNull()
  })

  it('shows a progress indicator until the first list arrives, and no other while reloading', async () => {
    // A promise runs its executor at once, so `answer` is already assigned when `renderHome`
    // receives the promise. The `!` tells the compiler so.
    let answer!: (campaigns: ReturnType<typeof fiveCampaigns>) => void
    const harness = await renderHome({ campaigns: new Promise((resolve) => (answer = resolve)) })
    expect(screen.getByTestId('home.campaigns.progress')).toBeTruthy()
    await act(async () => answer(fiveCampaigns()))
    expect(screen.getByTestId('campaign_list.item.0')).toBeTruthy()

    // This promise never settles, so the reload is still pending when the checks below run. With
    // an answer that arrived, a missing indicator would prove nothing about the time in between.
    harness.served.answer = new Promise(() => undefined)
    // Opening and closing the earn screen is what makes the home page ask for its list again.
    await act(async () => fireEvent.press(screen.getByTestId('home.earn_points.button')))
    await act(async () => fireEvent.press(screen.getByTestId('campaign_realisation.back.button')))
    expect(screen.queryByTestId('home.campaigns.progress')).toBeNull()
    expect(screen.getByTestId('campaign_list.item.0')).toBeTruthy()
  })

  // Each row gives the screen's name, the button that opens it, the expected route and the
  // controls to press, in order, to get back home. The order rows need two presses, since a dialog
  // lies over the screen.
  it.each([
    [
      'earn_points',
      'home.earn_points.button',
      'earn_free_points',
      ['campaign_realisation.back.button'],
    ],
    ['buy_points', 'home.buy_points.button', 'buy_points', ['shop.back.button']],
    ['follower order', 'home.follower_order.button', 'followers_menu', orderBack],
    ['like order', 'home.like_order.button', 'likes_menu', orderBack],
    ['comment order', 'home.comment_order.button', 'comments_menu', orderBack],
  ])(
    'redraws the balance and reloads the list once the %s screen is closed',
    async (_name, id, route, closeIds) => {
      const harness = await renderHome({ user: account('anna.nowak', 120) })
      await screen.findByText('You have no campaigns yet')
      // The number is copied before the screen opens, so the check at the end counts the requests
      // made since then.
      const requests = harness.served.requestedLogins.length
      await act(async () => fireEvent.press(screen.getByTestId(id)))
      // Just the two lowest routes are compared, because an order screen also has its error dialog
      // on top.
      expect(harness.navigator.routeNames().slice(0, 2)).toEqual(['home', route])
      // The account object is changed in place while the other screen is open, so 135 appears on
      // the home page only if closing that screen makes it draw again.
      harness.loggedUsers.user!.points = 135
      for (const closeId of closeIds) {
        await act(async () => fireEvent.press(screen.getByTestId(closeId)))
      }
      expect(screen.getByTestId('home.points.text').props.children).toBe(135)
      // Exactly one reload is expected, even for the order rows, where two routes are closed one
      // after the other.
      expect(harness.served.requestedLogins.length).toBe(requests + 1)
    },
  )

  describe('the sign-out question', () => {
    it('opens on the back control; "no" leaves the screen, the session and the account as they were', async () => {
      const pressBack = captureBackControl()
      const harness = await renderHome({ campaigns: fiveCampaigns() })
      await screen.findByTestId('campaign_list.item.0')
      // Both references are kept to be compared with `toBe` later, so an equal but newly created
      // state or account would fail the test.
      const stateBefore = harness.userUnit.state
      const userBefore = harness.loggedUsers.user

      // `true` means the press was handled, which keeps the platform from carrying out its own
      // back action.
      expect(pressBack()).toBe(true)
      expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy()
      expect(harness.navigator.routeNames()).toEqual(['home', 'dialog.decision'])
      // Back over the question closes only the question, as the navigator closes any top route.
      expect(pressBack()).toBe(true)
      expect(harness.navigator.routeNames()).toEqual(['home'])

      // The previous press closed the question without an answer, so it has to be opened again
      // before "No" can be pressed.
      expect(pressBack()).toBe(true)
      fireEvent.press(screen.getByText('No'))
      // The unit is awaited first, so that an event sent by mistake would be on record before its
      // absence is checked.
      await act(() => harness.userUnit.settled())
      expect(harness.navigator.routeNames()).toEqual(['home'])
      expect(harness.userUnit.events.some((event) => event instanceof UserLoggedOut)).toBe(false)
      expect(harness.userUnit.state).toBe(stateBefore)
      expect(harness.loggedUsers.user).toBe(userBefore)
      expect(screen.getByTestId('campaign_list.item.2')).toBeTruthy()
    })

    // Each row supplies its own way of raising the question. Both receive `pressBack`, though the
    // drawer row ignores it.
    it.each([
      ['the back control', (pressBack: () => boolean) => void pressBack()],
      [
        'the drawer row',
        () => {
          openDrawer()
          fireEvent.press(screen.getByTestId('drawer.sign_out.row'))
        },
      ],
    ])('signs out through the session unit on "yes" after %s', async (_via, ask) => {
      const pressBack = captureBackControl()
      const harness = await renderHome()
      ask(pressBack)
      // For the drawer row this proves that the drawer has closed behind the question; for the
      // back control it was never open.
      expect(screen.queryByTestId('drawer')).toBeNull()
      fireEvent.press(screen.getByText('Yes'))
      await act(() => harness.userUnit.settled())
      expect(harness.userUnit.events.at(-1)).toBeInstanceOf(UserLoggedOut)
      expect(harness.navigator.routeNames()).toEqual(['home'])
    })

    // The page's back callback looks at the drawer first and raises the question only when it is
    // closed, so one press never does both.
    it('closes an open drawer on the back control instead of asking', async () => {
      const pressBack = captureBackControl()
      await renderHome()
      openDrawer()
      expect(pressBack()).toBe(true)
      expect(screen.queryByTestId('drawer')).toBeNull()
      expect(screen.queryByTestId('dialog.decision')).toBeNull()
    })
  })

  describe('the drawer', () => {
    // Lists the test ids of the drawer's buttons in display order; a button whose id does not end
    // in `.row` is left out.
    const rowsOf = (drawer: ReturnType<typeof openDrawer>) =>
      within(drawer)
        .getAllByRole('button')
        .map((row) => row.props.testID as string)
        .filter((id) => id.endsWith('.row'))

    it.each([
      ['a listed login', 'velmora.admin', true],
      ['a listed login in another letter case', 'Velmora.ADMIN', true],
      ['any other login', 'anna.nowak', false],
    ])('lists every feature, with the admin panel for %s', async (_case, login, isAdmin) => {
      await renderHome({ user: account(login) })
      const rows = rowsOf(openDrawer())
      expect(within(screen.getByTestId('drawer')).getByText('Menu')).toBeTruthy()
      // The whole array is compared, so order counts as well as presence. The admin row belongs
      // between "about" and "sign out", which makes 14 rows with it and 13 without.
      expect(rows).toEqual([
        'drawer.buy_points.row',
        'drawer.my_campaigns.row',
        'drawer.likes_menu.row',
        'drawer.comments_menu.row',
        'drawer.followers_menu.row',
        'drawer.points_history.row',
        'drawer.earn_free_points.row',
        'drawer.invite_friends.row',
        'drawer.redeem_coupon.row',
        'drawer.how_it_works.row',
        'drawer.contact.row',
        'drawer.about.row',
        ...(isAdmin ? ['drawer.admin_panel.row'] : []),
        'drawer.sign_out.row',
      ])
    })

    it('opens all campaigns, and refreshes the balance and the list when they are closed', async () => {
      const harness = await renderHome({
        user: account('anna.nowak', 120),
        campaigns: fiveCampaigns(),
      })
      await screen.findByTestId('campaign_list.item.0')
      fireEvent.press(within(openDrawer()).getByText('My campaigns'))
      expect(await screen.findByTestId('campaign_list.page')).toBeTruthy()
      expect(harness.navigator.routeNames()).toEqual(['home', 'campaign_list'])
      // The home preview uses the same item ids, so the search is limited to the list's own route.
      // Item 4, the fifth campaign, shows that this page is not cut to three.
      const listPage = within(screen.getByTestId('navigator.route.campaign_list'))
      expect(await listPage.findByTestId('campaign_list.item.4')).toBeTruthy()

      // Meanwhile another screen changes the shared account's balance.
      harness.loggedUsers.user!.points = 90
      // Counted after the full list has appeared, so requests made up to then do not blur the
      // single reload expected on return.
      const requests = harness.served.requestedLogins.length
      await act(async () => fireEvent.press(screen.getByTestId('campaign_list.back.button')))

      expect(harness.navigator.routeNames()).toEqual(['home'])
      expect(screen.getByTestId('home.points.text').props.children).toBe(90)
      expect(harness.served.requestedLogins.length).toBe(requests + 1)
    })

    it('shows the app name and version in the about dialog', async () => {
      await renderHome()
      fireEvent.press(within(openDrawer()).getByText('About'))
      expect(screen.getByText('Velmora 1.4.2')).toBeTruthy()
      fireEvent.press(screen.getByText('Close'))
      expect(screen.queryByText('Velmora 1.4.2')).toBeNull()
    })

    // The page passes `onClose` to the drawer's frame, and a press on the scrim has to reach it.
    it('closes on a tap beside it', async () => {
      await renderHome()
      openDrawer()
      fireEvent.press(screen.getByTestId('drawer.scrim'))
      expect(screen.queryByTestId('drawer')).toBeNull()
    })
  })
})

// The cases lie around the limit of three: a count of 3 returns the list as given, while 4 is the
// first to be cut.
describe('_passCorrectCampaignsAmount', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 3],
    [5, 3],
  ])('keeps %i campaigns as the first %i, leaving the given list whole', (count, kept) => {
    const campaigns = Array.from({ length: count }, (_, index) =>
      campaign(index + 1, CampaignType.follower),
    )
    // For a count of 5 the campaigns with ids 1, 2 and 3 are expected. `toEqual` compares
    // contents, so it does not matter whether the result is the given array or a copy.
    const shown = _passCorrectCampaignsAmount(count, campaigns)
    expect(shown).toEqual(campaigns.slice(0, kept))
    // Guards against shortening the list in place, which would also alter the state it came from.
    expect(campaigns).toHaveLength(count)
  })
})
