import { CampaignConfig } from '#/model/CampaignConfig'
import { ServerConfig } from '#/model/ServerConfig'
import { User } from '#/model/User'
import type { PaymentDialogs } from '#/payment/PaymentDialogs'
import { PaymentManager } from '#/payment/PaymentManager'
import type { PaymentUIService } from '#/payment/PaymentUIService'
import type { OperatingSystem } from '#/platform/device/types'
import type { SimulatedPurchaseRecord } from '#/platform/store/simulatedPurchaseRecords'
import { PurchaseStatus, type Store, type StorePurchase } from '#/platform/store/types'
import { SharedRepository } from '#/preferences/SharedRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import { Logging } from '#/utils/Logging'
import { recordStates } from '#test/collectStates'
import { MemoryPreferenceStore } from '#test/fakes/MemoryPreferenceStore'
import { StoreSimulation } from '#test/fakes/storeSimulation'

import { getCancelPremiumText, getPremiumText } from './premiumTexts'
import { ShopBloc, type ShopPayments } from './ShopBloc'
import { ReadyToBuy } from './ShopState'

let infoLines: string[]
beforeEach(() => {
  infoLines = []
  // The callback looks up `infoLines` when a line is logged, so it writes to the array of the
  // current test. `void` drops the length that `push` returns.
  jest.spyOn(Logging, 'info').mockImplementation((line) => void infoLines.push(line))
})

/** Shows each wording as its key in angle brackets. */
const loc = { tr: (key: string) => `<${key}>` }

/**
 * Given to the simulated store as an existing record, this makes the user a subscriber from the
 * start.
 */
const subscription: SimulatedPurchaseRecord = {
  productId: 'sub10points',
  purchaseToken: 'sub-token',
  isCompleted: true,
}

/**
 * An empty map supplies the remaining fields, and only the premium values are set here. The
 * expected question text is built from this same object, so it matches only if the shop reads the
 * config from its repository.
 */
const campaignConfig = new CampaignConfig({
  ...CampaignConfig.fromMap({})!,
  premiumDailyBonus: 25,
  earnPointsLikePremium: 3,
  earnPointsCommentPremium: 5,
  earnPointsFollowPremium: 4,
})

/**
 * Keeps the manager's own dialogs silent; they are separate from the question that the shop asks
 * through its callback.
 */
const noDialogs: PaymentDialogs = {
  showInfo: () => undefined,
  showError: () => undefined,
  translate: (key) => key,
}

/** Waits until the condition holds; the simulated store reports on later turns of the loop. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // Gives up after 200 turns, so a condition that never comes true fails with the name of what was
  // awaited. The check comes before the pause, so a condition that already holds costs no turn.
  for (let round = 0; round < 200; round += 1) {
    if (condition()) return
    await new Promise((resolve) => setImmediate(resolve))
  }
  throw new Error(`Still waiting for ${what}`)
}

/**
 * The real purchase manager over the simulated store, with Anna signed in (100 points) and a
 * server that accepts every points update; then a shop opened over them.
 */
async function openShop(
  options: {
    records?: SimulatedPurchaseRecord[]
    /**
     * Receives the simulation, so that a test can take its store and replace single methods.
     */
    store?: (simulation: StoreSimulation) => Store
  } = {},
) {
  const simulation = new StoreSimulation(options.records)
  const loggedUsers = new LoggedUserRepository()
  loggedUsers.user = new User({
    login: 'anna.nowak',
    fullName: 'Anna',
    avatarPath: '',
    points: 100,
  })
  // Starts at the same 100 as the user, so the server's balance and the one in memory agree before
  // the first purchase.
  let serverPoints = 100
  const serverConfigs = new ServerConfigRepository()
  serverConfigs.serverConfig = new ServerConfig({ campaignConfig, couponConfig: null })
  const manager = new PaymentManager({
    store: options.store?.(simulation) ?? simulation.store,
    // A server that takes every package, answering the balance it then holds.
    userOperations: () => ({
      // Takes the amount to add and answers the total: with 100 held, a package of 500 gives 600.
      updateUserPointsOnServer: async (_login, points) => (serverPoints += points),
      reportSubscriptionOnServer: async () => '2099-01-01T00:00:00.000Z',
    }),
    // Nothing is stored on a device here, so the balance checks in these tests concern the user in
    // memory.
    userRepository: () => ({ updateUser: async () => undefined }),
    loggedUsers,
    refusedPurchases: new SharedRepository(new MemoryPreferenceStore()),
    dialogs: noDialogs,
    debugPrint: () => undefined,
  })
  // Start-up is finished before the shop exists and redraws are recorded, so that a test begins
  // with the manager ready.
  await manager.initialized
  const unit = new ShopBloc({ loggedUsers, serverConfigs, payments: manager })
  // Each state with the balance the title bar would show in that redraw.
  const redraws: { isPurchasePending: boolean; points: number | null }[] = []
  // The balance is read at the moment of the redraw. Looked up after the run, each entry would
  // show the final balance, and the order of progress and credit would be lost.
  unit.subscribe((state) => {
    expect(state).toBeInstanceOf(ReadyToBuy)
    redraws.push({
      isPurchasePending: (state as ReadyToBuy).isPurchasePending,
      points: unit.loggedUser?.points ?? null,
    })
  })
  return { simulation, manager, unit, redraws, loggedUsers, serverConfigs }
}

/** Records the questions asked and answers each with `answer`. */
function premiumQuestion(answer: boolean) {
  // Filled as questions come in, so an empty list after a tap means that nothing was asked.
  const asked: [title: string, message: string][] = []
  const ask = async (title: string, message: string) => {
    asked.push([title, message])
    return answer
  }
  return { asked, ask }
}

/**
 * A function and not a value, because the lines have to be filtered at the time of the check.
 */
const buyResults = () => infoLines.filter((line) => line.startsWith('Buy result: '))

describe('ShopBloc', () => {
  it('starts ready to buy, with nothing pending', async () => {
    const { unit, redraws } = await openShop()
    expect(unit.state).toStrictEqual(new ReadyToBuy(false))
    // The initial state is not announced to a subscriber, so opening the shop alone causes no
    // redraw.
    expect(redraws).toEqual([])
    await unit.close()
  })

  describe('the offers', () => {
    // In ascending order of points, which differs from sorting the ids as text: that would put
    // `sta1000points` before `sta200points`.
    const amounts = [100, 200, 500, 1000, 2000, 5000]
    // The third column is the start of the expected package ids: `pre` with 500 gives
    // `pre500points`. A subscriber still gets the subscription in the list, marked as bought.
    it.each([
      ['a user without subscription', [], 'sta', false],
      ['a subscriber', [subscription], 'pre', true],
    ])(
      'give %s the subscription first, then the fitting packages by points',
      async (_case, records, kind, isSubscribed) => {
        const { unit } = await openShop({ records })
        const offers = await unit.getOffers()
        expect(offers.map(({ product, bought }) => [product.id, bought])).toEqual([
          ['sub10points', isSubscribed],
          ...amounts.map((points) => [`${kind}${points}points`, false]),
        ])
        await unit.close()
      },
    )

    it('are an empty list when the store has no products', async () => {
      const { unit } = await openShop({
        store: (simulation) => ({ ...simulation.storeOn('web'), queryProducts: async () => [] }),
      })
      // A store that answers with no products is not a failure, so the result is an empty list and
      // not the `error_offers` rejection.
      expect(await unit.getOffers()).toEqual([])
      await unit.close()
    })

    it('fail with "error_offers" and log the store failure without a stack trace', async () => {
      const { unit, simulation } = await openShop()
      // Switched off only after `openShop`, so the manager has started normally and the failure
      // comes from asking for the offers.
      simulation.isAvailableNow = false
      await expect(unit.getOffers()).rejects.toBe('error_offers')
      expect(Logging.error).toHaveBeenCalledTimes(1)
      // Compares the whole argument list of the call, which shows that the error was logged alone,
      // with no stack as a second argument.
      expect(jest.mocked(Logging.error).mock.calls[0]).toEqual([
        expect.objectContaining({ message: 'The store is not available' }),
      ])
      await unit.close()
    })
  })

  describe('a tap on a point package', () => {
    it('buys at once, shows progress while pending, and redraws with the credited balance', async () => {
      const { unit, simulation, redraws } = await openShop()
      const question = premiumQuestion(true)

      await unit.offerTapHandler(simulation.product('sta500points'), loc, question.ask)
      await waitFor(() => simulation.waiting.length === 1, 'the store to ask the buyer')

      expect(question.asked).toEqual([])
      // The result line is written while the buyer has yet to answer: true means that the purchase
      // was started, not that it was paid.
      expect(buyResults()).toEqual(['Buy result: true'])
      expect(redraws).toEqual([{ isPurchasePending: true, points: 100 }])

      simulation.waiting[0]!.answer(true)
      await waitFor(() => redraws.length === 2, 'the purchased report')
      // The indicator goes and the new balance comes in the same redraw.
      expect(redraws[1]).toEqual({ isPurchasePending: false, points: 600 })
      await unit.close()
    })

    it('hides the progress again when the buyer cancels', async () => {
      const { unit, simulation, redraws } = await openShop()
      await unit.offerTapHandler(simulation.product('sta100points'), loc, premiumQuestion(true).ask)
      await waitFor(() => simulation.waiting.length === 1, 'the store to ask the buyer')
      simulation.waiting[0]!.answer(false)
      await waitFor(() => redraws.length === 2, 'the failure report')
      // Nothing is credited on a cancel, so the second redraw differs from the first only in the
      // progress flag.
      expect(redraws).toEqual([
        { isPurchasePending: true, points: 100 },
        { isPurchasePending: false, points: 100 },
      ])
      await unit.close()
    })

    it('ends quietly when the store will not start the purchase', async () => {
      const { unit, simulation, redraws } = await openShop()
      simulation.isAvailableNow = false
      // The tap deals with the store's error itself and resolves, whereas `getOffers` rejects. The
      // log below gets the stack here as well.
      await expect(
        unit.offerTapHandler(simulation.product('sta100points'), loc, premiumQuestion(true).ask),
      ).resolves.toBeUndefined()
      // Lets everything the tap may have queued run out first; without it, empty `redraws` could
      // merely mean that the check came too early.
      await unit.settled()
      expect(buyResults()).toEqual([])
      expect(redraws).toEqual([])
      expect(unit.state).toStrictEqual(new ReadyToBuy(false))
      expect(Logging.error).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'The store is not available' }),
        expect.any(String),
      )
      await unit.close()
    })
  })

  describe('a tap on the subscription', () => {
    it.each([
      ['without subscription', [], getPremiumText(loc, campaignConfig)],
      ['for a subscriber', [subscription], getCancelPremiumText(loc)],
    ])('always asks first, %s with its own text', async (_case, records, message) => {
      const { unit, simulation } = await openShop({ records })
      // Declining keeps a purchase from starting, so the question is the only thing under test.
      const question = premiumQuestion(false)
      await unit.offerTapHandler(simulation.product('sub10points'), loc, question.ask)
      expect(question.asked).toEqual([['PREMIUM', message]])
      await unit.close()
    })

    it.each([
      ['buys when the user chooses to buy', true, ['Buy result: true']],
      ['buys nothing when the user goes back', false, []],
    ])('%s', async (_case, answer, results) => {
      const { unit, simulation } = await openShop()
      await unit.offerTapHandler(
        simulation.product('sub10points'),
        loc,
        premiumQuestion(answer).ask,
      )
      expect(buyResults()).toEqual(results)
      await unit.close()
    })
  })

  describe('purchase reports', () => {
    /** A purchase manager stand-in that only registers the shop and names the platform. */
    function registry(os: OperatingSystem) {
      const registered: (PaymentUIService | null)[] = []
      // `ShopPayments` is the part of the manager that the shop needs, so a plain object can take
      // its place. For these reports only `connection.os` varies.
      const payments: ShopPayments = {
        connection: { os, buy: async () => true },
        getProducts: async () => [],
        isProductBought: () => false,
        isProductSubscription: () => false,
        isSubscriptionActive: () => false,
        setPaymentUIService: (service) => {
          registered.push(service)
          return () => registered.push(null)
        },
      }
      return { payments, registered }
    }

    // The other fields follow from the status: an error object comes only with `error`, and a
    // purchase still to be completed only with `purchased`.
    const purchase = (status: PurchaseStatus): StorePurchase => ({
      productId: 'sta100points',
      status,
      purchaseToken: 'token-1',
      error: status === PurchaseStatus.error ? { code: 'user-cancelled', message: 'No' } : null,
      pendingCompletePurchase: status === PurchaseStatus.purchased,
    })

    // Builds the expected log line from the same status. For `error`, the text `, error:
    // user-cancelled No` comes before the closing brace.
    const androidDetails = (status: PurchaseStatus) =>
      'purchase android details: sta100points , StorePurchase{productId: sta100points, ' +
      `status: ${status}, pendingCompletePurchase: ${status === 'purchased'}` +
      `${status === 'error' ? ', error: user-cancelled No' : ''}} auto? : false`

    // In these rows the details are logged on android once the purchase has ended, well or badly;
    // a pending report there, and the ended ones on ios and web, log nothing.
    it.each([
      ['pending', 'android', true, false],
      ['purchased', 'android', false, true],
      ['error', 'android', false, true],
      ['purchased', 'ios', false, false],
      ['error', 'web', false, false],
    ] as const)(
      'a %s report on %s sets pending to %s (details logged: %s)',
      async (status, os, isPending, logsDetails) => {
        const { payments } = registry(os)
        const unit = new ShopBloc({
          loggedUsers: new LoggedUserRepository(),
          serverConfigs: new ServerConfigRepository(),
          payments,
        })
        const states = recordStates(unit)
        unit.handlePurchase(purchase(status))
        await unit.settled()
        expect(states).toStrictEqual([new ReadyToBuy(isPending)])
        expect(infoLines).toEqual(logsDetails ? [androidDetails(status)] : [])
        await unit.close()
      },
    )

    it('redraws on every report, even one that changes nothing', async () => {
      const { payments } = registry('web')
      const unit = new ShopBloc({
        loggedUsers: new LoggedUserRepository(),
        serverConfigs: new ServerConfigRepository(),
        payments,
      })
      const states = recordStates(unit)
      unit.handlePurchase(purchase(PurchaseStatus.pending))
      unit.handlePurchase(purchase(PurchaseStatus.pending))
      await unit.settled()
      expect(states).toStrictEqual([new ReadyToBuy(true), new ReadyToBuy(true)])
      // The check above is satisfied by equal contents. This one shows that each report made an
      // object of its own.
      expect(states[0]).not.toBe(states[1])
      await unit.close()
    })

    it('reach only a shop that is open: closing one leaves a newer shop registered', async () => {
      const { unit: first, manager, simulation } = await openShop()
      const second = new ShopBloc({
        loggedUsers: new LoggedUserRepository(),
        serverConfigs: new ServerConfigRepository(),
        payments: manager,
      })
      // The spy sits on the shop object after it has registered. It still sees the reports,
      // because the manager calls the method on that object.
      const toFirst = jest.spyOn(first, 'handlePurchase')
      const toSecond = jest.spyOn(second, 'handlePurchase')

      // The second shop registered with the same manager while the first was open, so closing the
      // first must not take away the newer registration.
      await first.close()
      // Queues the buyer's answer in advance, so nobody has to answer by hand. The purchase then
      // gives two reports: pending, then the failure.
      simulation.nextOutcomes.push('cancel')
      await manager.connection.buy(simulation.product('sta100points'))
      await waitFor(() => toSecond.mock.calls.length === 2, 'both reports at the open shop')
      expect(toFirst).not.toHaveBeenCalled()

      await second.close()
      simulation.nextOutcomes.push('cancel')
      await manager.connection.buy(simulation.product('sta100points'))
      // With no shop open there is no handler call to wait for, so the logged error marks the end.
      // The count is 2 because the first cancelled purchase logged one as well.
      await waitFor(
        () => infoLines.filter((line) => line.startsWith('Purchase error')).length === 2,
        'the second purchase to end',
      )
      // Both calls date from the first purchase; the reports of the second one reached no shop.
      expect(toSecond).toHaveBeenCalledTimes(2)
    })
  })
})
