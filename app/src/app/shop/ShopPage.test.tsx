/*
 * Operates the shop page as a buyer would, over a real shop unit and a real purchase manager; the
 * store and the server calls are simulated. `openShop` wires these together and returns once the
 * list or its failure text is on screen. A press travels through the unit and the manager to the
 * simulated store, where a purchase stays in `simulation.waiting` until the test answers it. The
 * manager then credits the points and the page redraws, so tests call `settle` after such steps
 * before they look at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { ShopBloc } from '#/bloc/shop/ShopBloc'
import { CampaignConfig } from '#/model/CampaignConfig'
import { ServerConfig } from '#/model/ServerConfig'
import type { PageRoute } from '#/navigation/NavigatorHandle'
import { unitRoute } from '#/navigation/unitRoute'
import { PaymentManager } from '#/payment/PaymentManager'
import type { SimulatedPurchaseRecord } from '#/platform/store/simulatedPurchaseRecords'
import { SharedRepository } from '#/preferences/SharedRepository'
import { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import { MemoryPreferenceStore } from '#test/fakes/MemoryPreferenceStore'
import { StoreSimulation } from '#test/fakes/storeSimulation'
import { account, renderHome } from '#test/screenTestHarness'

import { ShopPage } from './ShopPage'

// Only a hang takes this long; a busy machine must not fail the test.
const hangLimit = { timeout: 30_000 }

/**
 * A completed purchase the store holds from the start; passing it to `openShop` makes Anna a
 * subscriber.
 */
const subscription: SimulatedPurchaseRecord = {
  productId: 'sub10points',
  purchaseToken: 'sub-token',
  isCompleted: true,
}

/**
 * The shop opened over the home screen, with Anna signed in (120 points), the real purchase
 * manager over the simulated store, and a server that takes every package.
 */
async function openShop(records: SimulatedPurchaseRecord[] = [], isStoreAvailable = true) {
  const harness = await renderHome({ user: account('anna.nowak', 120) })
  const simulation = new StoreSimulation(records)
  simulation.isAvailableNow = isStoreAvailable
  // Has to start at the same balance as the account above, because the server's answer becomes the
  // new balance: buying 500 points gives 120 + 500 = 620.
  let serverPoints = 120
  const manager = new PaymentManager({
    store: simulation.store,
    userOperations: () => ({
      updateUserPointsOnServer: async (_login, points) => (serverPoints += points),
      reportSubscriptionOnServer: async () => '2099-01-01T00:00:00.000Z',
    }),
    userRepository: () => ({ updateUser: async () => undefined }),
    loggedUsers: harness.loggedUsers,
    refusedPurchases: new SharedRepository(new MemoryPreferenceStore()),
    dialogs: { showInfo: () => undefined, showError: () => undefined, translate: (key) => key },
    debugPrint: () => undefined,
  })
  // The manager finishes its start-up before the page first asks for offers, so the first list
  // does not depend on timing.
  await manager.initialized
  const serverConfigs = new ServerConfigRepository()
  // The 50 set here is the number expected later in the subscription question; the remaining
  // campaign fields come from an empty map.
  serverConfigs.serverConfig = new ServerConfig({
    campaignConfig: new CampaignConfig({ ...CampaignConfig.fromMap({})!, premiumDailyBonus: 50 }),
    couponConfig: null,
  })
  // The close callback may name `route` inside its own initializer because it runs only on a
  // press, long after the constant has been assigned.
  const route: PageRoute = unitRoute(
    'buy_points',
    () => new ShopBloc({ loggedUsers: harness.loggedUsers, serverConfigs, payments: manager }),
    null,
    (unit) => <ShopPage unit={unit} close={() => harness.navigator.remove(route)} />,
  )
  await act(async () => void harness.navigator.push(route))
  // The id is matched in full, so the progress indicator 'shop.offers.progress' does not end the
  // wait early.
  await screen.findByTestId(isStoreAvailable ? 'shop.offers' : 'shop.offers.failure', {}, hangLimit)
  return { ...harness, simulation }
}

/** The texts of each tile, in the order shown. */
function tiles() {
  // The dot after 'offer' keeps the pattern to the cards: it matches 'shop.offer.sta500points' but
  // not 'shop.offers'.
  return within(screen.getByTestId('shop.offers'))
    .getAllByTestId(/^shop\.offer\./)
    .map((card) => {
      // Reads the raw child string, which keeps the line break in the subscription price and the
      // trailing space of an inactive period exactly as passed.
      const text = (id: string) => within(card).getByTestId(id).props.children as string
      return [text('offer_tile.title'), text('offer_tile.subtitle'), text('offer_tile.price')]
    })
}

/** Lets the simulated store's reports and the redraws they cause run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

describe('ShopPage', () => {
  // The subscriber sees the same point amounts at lower prices, for example 500 points for 15,99
  // zł instead of 19,99 zł, while the subscription's own price stays the same.
  it.each([
    [
      'a user without subscription',
      [],
      'Monthly subscription ',
      ['4,99 zł', '8,99 zł', '19,99 zł', '34,99 zł', '64,99 zł', '149,99 zł'],
    ],
    [
      'a subscriber',
      [subscription],
      'Monthly subscription (active)',
      ['3,99 zł', '6,99 zł', '15,99 zł', '27,99 zł', '49,99 zł', '114,99 zł'],
    ],
  ])(
    'shows %s the balance, the subscription first, then the packages by points',
    async (_case, records, period, prices) => {
      await openShop(records)
      expect(screen.getByTestId('shop.points.text').props.children).toBe('Points: 120')
      expect(screen.getByText('Buy points')).toBeTruthy()
      // Prices are paired with amounts by position, so index 2 belongs to 500 points; the order of
      // the rows is checked along with their texts.
      expect(tiles()).toEqual([
        ['PREMIUM', period, '29,99 zł\n/month'],
        ...[100, 200, 500, 1000, 2000, 5000].map((points, index) => [
          String(points),
          'points',
          prices[index],
        ]),
      ])
    },
  )

  it('buys a package without asking, shows progress while pending, then the new balance', async () => {
    const { simulation } = await openShop()
    await act(async () => fireEvent.press(screen.getByTestId('shop.offer.sta500points')))
    await settle()
    expect(screen.queryByTestId('dialog.decision')).toBeNull()
    // The purchase has reached the store and waits for the buyer's answer; until then the page
    // must show the progress indicator.
    expect(simulation.waiting.map((waiting) => waiting.product.id)).toEqual(['sta500points'])
    expect(screen.getByTestId('shop.purchase.progress')).toBeTruthy()

    // The buyer agrees; the manager credits the package through the fake server, which returns
    // 620.
    await act(async () => simulation.waiting[0]!.answer(true))
    await settle()
    expect(screen.queryByTestId('shop.purchase.progress')).toBeNull()
    expect(screen.getByTestId('shop.points.text').props.children).toBe('Points: 620')
  })

  // The patterns are anchored at the start only, so the rest of each message may change without
  // failing the test.
  it.each([
    [
      'without subscription',
      [],
      /^With the premium subscription you get: - 50 bonus points every day/,
    ],
    ['for a subscriber', [subscription], /^Your premium subscription is active/],
  ])(
    'asks before buying the subscription %s; "Back" buys nothing, "Buy" starts it',
    async (_case, records, message) => {
      const { simulation } = await openShop(records)
      // Opens the question and leaves it open for the caller to answer; it is used twice, which
      // also shows that declining does not prevent asking again.
      const ask = async () => {
        await act(async () => fireEvent.press(screen.getByTestId('shop.offer.sub10points')))
        const dialog = await screen.findByTestId('dialog.decision', {}, hangLimit)
        expect(within(dialog).getByTestId('dialog.decision.title').props.children).toBe('PREMIUM')
        expect(within(dialog).getByText(message)).toBeTruthy()
        expect(within(dialog).getByTestId('dialog.decision.first')).toHaveTextContent('Back')
      }
      await ask()
      await act(async () => fireEvent.press(screen.getByTestId('dialog.decision.first')))
      await settle()
      expect(screen.queryByTestId('dialog.decision')).toBeNull()
      // Nothing reached the store, so "Back" ended the purchase before it began.
      expect(simulation.waiting).toEqual([])

      await ask()
      await act(async () => fireEvent.press(screen.getByTestId('dialog.decision.second')))
      await settle()
      expect(screen.queryByTestId('dialog.decision')).toBeNull()
      // A subscriber's store answers that it is held already; otherwise the buyer is asked.
      expect(simulation.waiting.length).toBe(records.length === 0 ? 1 : 0)
    },
  )

  it('shows "error_offers" in place of the list when the store cannot be asked', async () => {
    await openShop([], false)
    expect(screen.getByTestId('shop.offers.failure')).toHaveTextContent(
      'The offers could not be loaded. Please try again later.',
    )
    // The balance comes from the signed-in user rather than the store, so it stays visible when
    // the offers fail.
    expect(screen.getByTestId('shop.points.text').props.children).toBe('Points: 120')
  })

  it('closes with its back button and leaves the home screen showing', async () => {
    const { navigator } = await openShop()
    await act(async () => fireEvent.press(screen.getByTestId('shop.back.button')))
    // Closing removes the shop's route, and the home route that lay beneath it is the one left.
    expect(navigator.routeNames()).toEqual(['home'])
  })
})
