/*
 * Checks the purchase manager's crediting end to end: purchases come from a simulated store,
 * points go to a backend run for the suite, and balances land in a SQLite database and in the
 * signed-in user. setUp wires these parts into one harness with a new login, and the tests buy
 * through it or call processPurchased. They then compare the server, the signed-in user, the local
 * database and the store's remaining records, where a half-finished purchase would show. Crediting
 * can outlast the call that began it, so they wait for a report, dialog or log line before
 * asserting.
 */
import { DatabaseHelper } from '#/database/DatabaseHelper'
import type { OperatingSystem } from '#/platform/device/types'
import type { SimulatedPurchaseRecord } from '#/platform/store/simulatedPurchaseRecords'
import { NextPurchaseOutcome } from '#/platform/store/SimulatedStore'
import type { StorePurchase } from '#/platform/store/types'
import { SharedRepository } from '#/preferences/SharedRepository'
import { RestProvider } from '#/provider/RestProvider'
import { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { UserRepository } from '#/repository_simple/UserRepository'
import type { UserOperations } from '#/rest/UserOperations'
import { Logging } from '#/utils/Logging'
import { MemoryPreferenceStore } from '#test/fakes/MemoryPreferenceStore'
import { MemorySecureStore } from '#test/fakes/MemorySecureStore'
import { StoreSimulation } from '#test/fakes/storeSimulation'
import { backendEachSuite } from '#test/node/backendEachSuite'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'

import type { PaymentDialogs } from './PaymentDialogs'
import { PaymentManager, type PaymentManagerParts } from './PaymentManager'
import type { PaymentUIService } from './PaymentUIService'

const database = freshSqliteEachTest()
// The simulated store's tokens are its own, so the server believes the reports here: these
// tests are of the device's crediting. The browser journeys buy from the server's stand-in.
const suite = backendEachSuite({ VELMORA_PURCHASE_VERIFICATION: 'off' })

/**
 * Some attempts end without a dialog or a report, and then a log line is the only sign a test can
 * wait for or check.
 */
let infoLines: string[]
beforeEach(() => {
  // The mock below pushes to the variable, not to one fixed array, so a new array here is enough
  // to keep counts of lines from carrying over between tests.
  infoLines = []
  jest.spyOn(Logging, 'info').mockImplementation((line) => void infoLines.push(line))
})

/** Points the server gives a newly registered login. */
const startingPoints = 100

/** The dialogs shown, as [kind, title, message]; wordings are shown as "<key>". */
class RecordingDialogs implements PaymentDialogs {
  /**
   * Tests compare the whole list in order, so a dialog shown twice fails them just as a missing
   * one does.
   */
  readonly shown: string[][] = []
  showInfo(title: string, message: string) {
    this.shown.push(['info', title, message])
  }
  showError(title: string, message: string) {
    this.shown.push(['error', title, message])
  }
  translate(key: string) {
    // The brackets tell a wording the manager had translated from a bare key it passed on:
    // "<points_added>500" went through here, "pointsUpperCase" did not.
    return `<${key}>`
  }
}

/** The open shop screen: each report with the balance it could show at that moment. */
class RecordingShop implements PaymentUIService {
  /**
   * The points are null while nobody is signed in.
   */
  readonly reports: { status: string; points: number | null }[] = []
  constructor(private readonly loggedUsers: LoggedUserRepository) {}
  showPendingUI() {}
  hidePendingUI() {}
  handlePurchase(purchase: StorePurchase) {
    // The number is copied at the moment of the report, so crediting that happens later cannot
    // change an earlier entry; this is what lets a test prove the order of crediting and
    // reporting.
    this.reports.push({ status: purchase.status, points: this.loggedUsers.user?.points ?? null })
  }
}

/** How the suite.backend takes a points update. */
type BackendMood = 'accepts' | 'refuses' | 'unreachable'

/**
 * Counts up over the whole file and is never reset, so no two harnesses share a login and each can
 * expect the untouched starting balance.
 */
let logins = 0

/**
 * A manager over the simulated store and the real server, with a freshly registered login that
 * is signed in and stored on the device unless `isSignedIn` is false.
 */
async function setUp(
  options: {
    records?: SimulatedPurchaseRecord[]
    isSignedIn?: boolean
    os?: OperatingSystem
  } = {},
) {
  // Made once per harness and not per start of the app, so what one manager stores here is still
  // there for the next one.
  const preferences = new MemoryPreferenceStore()
  const login = `buyer.${++logins}`
  // The login in the token prefix keeps tokens of different tests apart. The server recognises a
  // repeated token, so a reused one could be taken for a purchase it has already credited.
  const simulation = new StoreSimulation(options.records, `token-of-${login}`)
  const loggedUsers = new LoggedUserRepository()
  const users = new UserRepository(new DatabaseHelper(database.sqlite))
  const dialogs = new RecordingDialogs()
  const provider = (authKey: string, backendUrl = suite.backend.url) =>
    new RestProvider({
      backendUrl,
      authKey,
      http: fetch,
      loggedUsers,
      adminKeys: new AdminKeyRepository(new MemorySecureStore()),
      isSubscriptionActive: () => false,
    })
  // Also used by serverPoints and signIn whatever the current mood, so a test can read the true
  // server balance while the manager's own requests fail.
  const accepting = provider(suite.backend.authKey)
  // A wrong signature is refused by the server; a closed port does not answer at all.
  const backends: Record<BackendMood, RestProvider> = {
    accepts: accepting,
    refuses: provider('not-the-servers-key'),
    unreachable: provider(suite.backend.authKey, 'http://127.0.0.1:9'),
  }
  // The manager is null only until startApp runs at the end of setUp. A test that starts the app
  // again must read harness.manager afresh, as a reference taken earlier is to the previous
  // manager.
  const harness = {
    simulation,
    loggedUsers,
    users,
    dialogs,
    backendMood: 'accepts' as BackendMood,
    login,
    manager: null as unknown as PaymentManager,
    shop: new RecordingShop(loggedUsers),
    async serverPoints(): Promise<number | null> {
      const user = await accepting.getUserOperations().findLoginOnServer(harness.login, 'device')
      return user.points
    },
    // Gives null both when the login has no row and when its row has no points.
    async storedPoints(): Promise<number | null> {
      return (await users.findLoginInLocalDb(harness.login))?.points ?? null
    },
    /** Each start of the app makes the manager anew over the same store and preferences. */
    startApp: async () => {
      // The store, database, signed-in user and dialogs are shared with the manager before, so
      // only what a manager holds in its own memory is lost by a restart.
      harness.manager = new PaymentManager({
        store: options.os ? simulation.storeOn(options.os) : simulation.store,
        // The mood is looked up at every call, so changing backendMood takes effect on a manager
        // that is already running.
        userOperations: (): UserOperations => backends[harness.backendMood].getUserOperations(),
        userRepository: () => users,
        loggedUsers,
        refusedPurchases: new SharedRepository(preferences),
        dialogs,
        debugPrint: () => undefined,
      })
      // Registered before the loading is awaited, so the screen is already in place for reports
      // that arrive while the manager starts.
      harness.manager.setPaymentUIService(harness.shop)
      await harness.manager.initialized
    },
    signIn: async () => {
      // Nothing else in the harness registers the login, so the first lookup has to do it; later
      // ones return the balance the server holds by then.
      const user = await accepting.getUserOperations().findLoginOnServer(harness.login, 'device')
      await users.addUser(user)
      // Replaces the balance on the device with the server's. After points the server took but the
      // device did not, the user here jumps from 100 to 1100 with no crediting by the manager.
      loggedUsers.user = user
    },
  }
  // Signing in comes before the start, so the manager finds a user from its first moment. Leaving
  // the option out counts as signed in.
  if (options.isSignedIn ?? true) await harness.signIn()
  await harness.startApp()
  return harness
}

type Harness = Awaited<ReturnType<typeof setUp>>

/** The parts of a manager that only talks to the store. */
function storeOnlyParts(simulation: StoreSimulation): PaymentManagerParts {
  // Throwing instead of returning a dummy makes a test fail if the manager turns to the server or
  // the local database where only the store should be needed.
  const unused = () => {
    throw new Error('Not used by this test')
  }
  return {
    store: simulation.store,
    userOperations: unused,
    userRepository: unused,
    loggedUsers: new LoggedUserRepository(),
    refusedPurchases: new SharedRepository(new MemoryPreferenceStore()),
    dialogs: new RecordingDialogs(),
    debugPrint: () => undefined,
  }
}

/** Waits until the condition holds; the work it waits for runs over real loopback sockets. */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before each pause, so one that holds already costs no wait. With 1000
  // rounds of 5 ms it gives up after 5 seconds at the earliest, and the error names what was
  // missing.
  for (let round = 0; round < 1000; round += 1) {
    if (condition()) return
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error(`Still waiting for ${what}`)
}

/** Buys a product through the store, the purchase confirmed, and waits for its last report. */
async function buy(
  harness: Harness,
  id: string,
  outcome: NextPurchaseOutcome = NextPurchaseOutcome.confirm,
) {
  // Reports pile up over the harness's life, so the wait below counts from here and not from zero.
  const reportsBefore = harness.shop.reports.length
  // The outcome has to be queued before the purchase starts, because the store decides by it how
  // that purchase ends.
  harness.simulation.nextOutcomes.push(outcome)
  await harness.manager.connection.buy(harness.simulation.product(id))
  // A purchase brings two reports, pending and then its result. With none before, the wait ends at
  // the second, and as the result is reported after the crediting attempt, balances can be checked
  // right away.
  await waitFor(
    () => harness.shop.reports.length >= reportsBefore + 2,
    `the reports of the purchase of ${id}`,
  )
}

/**
 * The title is a bare key for the dialogs to translate, while the message is composed by the
 * manager: 500 points give "<points_added>500".
 */
const creditedDialog = (points: number) => ['info', 'pointsUpperCase', `<points_added>${points}`]

describe('PaymentManager', () => {
  describe('catalogue and subscription state', () => {
    const packageAmounts = [100, 200, 500, 1000, 2000, 5000]
    it.each([
      ['a user without subscription', [], 'sta'],
      [
        'a subscriber',
        [{ productId: 'sub10points', purchaseToken: 'sub', isCompleted: true }],
        'pre',
      ],
    ])(
      'offers %s the subscription, then the fitting packages by points',
      async (_c, records, kind) => {
        const { manager } = await setUp({ records })
        // Seven ids in this exact order: the subscription, which a subscriber is still offered,
        // and six packages. A subscriber's run from pre100points to pre5000points, the others'
        // from sta100points to sta5000points.
        expect((await manager.getProducts()).map((product) => product.id)).toEqual([
          'sub10points',
          ...packageAmounts.map((points) => `${kind}${points}points`),
        ])
      },
    )

    it('answers false before the catalogue has loaded, even for a subscriber, and true once loaded', async () => {
      const simulation = new StoreSimulation([
        { productId: 'sub10points', purchaseToken: 'sub', isCompleted: true },
      ])
      const manager = new PaymentManager(storeOnlyParts(simulation))
      // Must stay ahead of the await: the constructor only begins loading, and this line catches
      // the state before the store has answered.
      expect(manager.isSubscriptionActive()).toBe(false)
      await manager.initialized
      expect(manager.isSubscriptionActive()).toBe(true)
      expect(manager.isProductBought(simulation.product('sub10points'))).toBe(true)
      expect(manager.isProductBought(simulation.product('sta100points'))).toBe(false)
    })

    it('loads nothing from a store that is not available, and the shop query fails', async () => {
      const simulation = new StoreSimulation([
        { productId: 'sub10points', purchaseToken: 'sub', isCompleted: true },
      ])
      // Switched off before the manager is made, since loading begins in its constructor.
      simulation.isAvailableNow = false
      const manager = new PaymentManager(storeOnlyParts(simulation))
      // An unavailable store does not reject this promise; the failure comes out only when the
      // products are asked for.
      await manager.initialized
      expect(manager.isSubscriptionActive()).toBe(false)
      await expect(manager.getProducts()).rejects.toThrow('not available')
    })
  })

  describe('a point package', () => {
    it('is credited once on the server, on the device and in the local database, and then consumed', async () => {
      const harness = await setUp()
      await buy(harness, 'pre500points')
      expect(await harness.serverPoints()).toBe(startingPoints + 500)
      expect(harness.loggedUsers.user?.points).toBe(startingPoints + 500)
      expect(await harness.storedPoints()).toBe(startingPoints + 500)
      expect(harness.dialogs.shown).toEqual([creditedDialog(500)])
      // A consumed purchase disappears from the store's records, so an empty list is the proof of
      // consumption. A purchase merely completed would still be listed.
      expect(harness.simulation.records).toEqual([])
      // The screen hears of the purchase only once the new balance is there to show.
      expect(harness.shop.reports).toEqual([
        { status: 'pending', points: startingPoints },
        { status: 'purchased', points: startingPoints + 500 },
      ])
    })

    it('is credited once when the purchase report and processPurchased race', async () => {
      const harness = await setUp()
      // Crediting from the sign-in starts while the report of the same purchase is being handled.
      harness.simulation.store.listenToPurchaseUpdates({
        // A second listener beside the manager's own. With the two calls below, three attempts
        // work on one purchase at the same time.
        onPurchases: ([purchase]) => {
          if (purchase?.status === 'purchased') {
            void harness.manager.processPurchased()
            void harness.manager.processPurchased()
          }
        },
        onError: () => undefined,
        onDone: () => undefined,
      })
      await buy(harness, 'sta200points')
      // One attempt consumes the purchase and the other two are told it is no longer owned.
      // Without waiting for both, the checks could pass before a late attempt credited the points
      // again.
      await waitFor(
        () => infoLines.filter((line) => line === 'item-not-owned').length === 2,
        'the two other attempts to end at the consumption',
      )
      expect(harness.dialogs.shown).toEqual([creditedDialog(200)])
      // 100 + 200 = 300; if all three attempts had counted, it would be 700.
      expect(await harness.serverPoints()).toBe(startingPoints + 200)
      expect(harness.loggedUsers.user?.points).toBe(startingPoints + 200)
      expect(await harness.storedPoints()).toBe(startingPoints + 200)
    })

    it('bought while nobody is signed in waits, unconsumed, for the next sign-in', async () => {
      const harness = await setUp({ isSignedIn: false })
      await buy(harness, 'sta100points')
      expect(infoLines).toContain('USER NOT LOGGED, CANNOT ADD POINTS')
      expect(harness.dialogs.shown).toEqual([])
      // The purchase stays in the store, neither completed nor consumed, and that record is all
      // the later crediting has to start from.
      expect(harness.simulation.records).toEqual([
        {
          productId: 'sta100points',
          purchaseToken: harness.simulation.token(1),
          isCompleted: false,
        },
      ])

      await harness.signIn()
      await harness.manager.processPurchased()
      await waitFor(() => harness.dialogs.shown.length === 1, 'the crediting at sign-in')
      expect(harness.dialogs.shown).toEqual([creditedDialog(100)])
      expect(await harness.serverPoints()).toBe(startingPoints + 100)
      expect(harness.loggedUsers.user?.points).toBe(startingPoints + 100)
      expect(harness.simulation.records).toEqual([])
    })

    // Together the cases fix the order of crediting: server, completion, consumption, device. A
    // refused consumption leaves 1100 on the server and a completed record while the device stays
    // at 100; a server failure stops before completion, with 100 everywhere.
    describe.each([
      {
        failure: 'the store refuses the consumption',
        // The table is built before any harness exists, so each case holds functions that are
        // handed the harness of the running test.
        breakIt: (harness: Harness) => void (harness.simulation.isConsumptionRefusedNow = true),
        mendIt: (harness: Harness) => void (harness.simulation.isConsumptionRefusedNow = false),
        dialogs: [],
        // The server took the points under the purchase's token; the retry repeats the token.
        serverAfterFailure: startingPoints + 1000,
        isCompletedAfterFailure: true,
      },
      {
        failure: 'the server refuses the points',
        breakIt: (harness: Harness) => void (harness.backendMood = 'refuses'),
        mendIt: (harness: Harness) => void (harness.backendMood = 'accepts'),
        dialogs: [['error', 'error', 'error_connection_issues']],
        serverAfterFailure: startingPoints,
        isCompletedAfterFailure: false,
      },
      {
        failure: 'the server cannot be reached',
        breakIt: (harness: Harness) => void (harness.backendMood = 'unreachable'),
        mendIt: (harness: Harness) => void (harness.backendMood = 'accepts'),
        // The runtime's own failure; its wording is the runtime's.
        dialogs: [['error', 'error', expect.any(String)]],
        serverAfterFailure: startingPoints,
        isCompletedAfterFailure: false,
      },
    ])(
      'when $failure',
      ({ breakIt, mendIt, dialogs, serverAfterFailure, isCompletedAfterFailure }) => {
        it.each([
          ['', false],
          // The sign-in reads the server's balance, which may hold the package already.
          [' after a sign-in', true],
        ])(
          'credits nothing on the device, loses nothing, and a later processPurchased%s credits it once',
          async (_case, isSignedInAgain) => {
            const harness = await setUp()
            breakIt(harness)
            await buy(harness, 'sta1000points')
            expect(harness.dialogs.shown).toEqual(dialogs)
            expect(harness.loggedUsers.user?.points).toBe(startingPoints)
            expect(await harness.storedPoints()).toBe(startingPoints)
            expect(await harness.serverPoints()).toBe(serverAfterFailure)
            expect(harness.simulation.records).toEqual([
              {
                productId: 'sta1000points',
                purchaseToken: harness.simulation.token(1),
                isCompleted: isCompletedAfterFailure,
              },
            ])

            mendIt(harness)
            // After a refused consumption this sign-in already brings 1100 to the device, and the
            // retry must leave it at 1100 and not add up to 2100. Without it the device goes from
            // 100 to 1100 in the retry itself.
            if (isSignedInAgain) await harness.signIn()
            await harness.manager.processPurchased()
            // Dialogs of the failed attempt stay in the list, so the retry is over at one entry
            // more: the first if the consumption was refused, the second if the server failed.
            await waitFor(() => harness.dialogs.shown.length === dialogs.length + 1, 'the retry')
            expect(harness.dialogs.shown.at(-1)).toEqual(creditedDialog(1000))
            expect(await harness.serverPoints()).toBe(startingPoints + 1000)
            expect(harness.loggedUsers.user?.points).toBe(startingPoints + 1000)
            expect(await harness.storedPoints()).toBe(startingPoints + 1000)
            expect(harness.simulation.records).toEqual([])
          },
        )
      },
    )
  })

  describe('a product outside the catalogue', () => {
    // Set up in the store, but in neither the app's nor the server's list.
    const unknownPurchase = {
      productId: 'sta300points',
      purchaseToken: 'unknown',
      isCompleted: false,
    }

    it('is refused by the server, shown once with its reason, kept unconsumed, and not retried', async () => {
      const harness = await setUp({ records: [unknownPurchase] })
      await harness.manager.processPurchased()
      await waitFor(() => harness.dialogs.shown.length === 1, 'the refusal')
      expect(harness.dialogs.shown).toEqual([['error', 'error', 'product_not_in_catalogue']])

      // Later sign-ins, also after the app started again, neither report nor show it again.
      await harness.signIn()
      await harness.manager.processPurchased()
      // The new manager can know of the refusal only from the preferences, which outlive the old
      // one.
      await harness.startApp()
      await harness.signIn()
      await harness.manager.processPurchased()
      // A skipped attempt shows nothing, so a check that there is still one dialog would pass
      // before the attempts had run. Their log lines, one before the restart and one after it,
      // show that both took place.
      await waitFor(
        () =>
          infoLines.filter((line) => line.includes('refused by the server before')).length === 2,
        'the two later attempts',
      )
      expect(harness.dialogs.shown).toHaveLength(1)
      expect(harness.simulation.records).toEqual([unknownPurchase])
      expect(await harness.serverPoints()).toBe(startingPoints)
      expect(harness.loggedUsers.user?.points).toBe(startingPoints)
      expect(await harness.storedPoints()).toBe(startingPoints)
    })
  })

  describe('the subscription', () => {
    it('brings no points, is completed, and makes the subscription active', async () => {
      const harness = await setUp()
      expect(harness.manager.isSubscriptionActive()).toBe(false)
      await buy(harness, 'sub10points')
      expect(harness.dialogs.shown).toEqual([['info', 'subscription_1', 'subscription_2']])
      expect(harness.simulation.records).toEqual([
        { productId: 'sub10points', purchaseToken: harness.simulation.token(1), isCompleted: true },
      ])
      // Asked of the same manager that answered false above, so the purchase itself has to update
      // its state, without a restart.
      expect(harness.manager.isSubscriptionActive()).toBe(true)
      expect(await harness.serverPoints()).toBe(startingPoints)
      expect(harness.loggedUsers.user?.points).toBe(startingPoints)

      // Unlike a package, the subscription stays in the store's records and is met again here;
      // that must bring neither a second dialog nor points.
      await harness.manager.processPurchased()
      expect(harness.dialogs.shown).toHaveLength(1)
      expect(await harness.serverPoints()).toBe(startingPoints)
    })
  })

  describe('purchase reports', () => {
    it('completes a failed purchase and tells the screen, crediting nothing', async () => {
      const harness = await setUp()
      await buy(harness, 'sta100points', NextPurchaseOutcome.fail)
      expect(harness.shop.reports.map((report) => report.status)).toEqual(['pending', 'error'])
      expect(infoLines).toContain('Purchase error: purchase-failed plus The payment failed')
      expect(harness.dialogs.shown).toEqual([])
      expect(await harness.serverPoints()).toBe(startingPoints)
    })

    it('reach only the screen still registered', async () => {
      const harness = await setUp()
      const closedShop = new RecordingShop(harness.loggedUsers)
      // Takes the place of the harness's shop, and the returned function releases only the screen
      // it was made for. Calling it again once another screen is registered must do nothing.
      const releaseClosed = harness.manager.setPaymentUIService(closedShop)
      releaseClosed()
      const openShop = new RecordingShop(harness.loggedUsers)
      const releaseOpen = harness.manager.setPaymentUIService(openShop)
      // A screen closing late must not remove the one that opened after it.
      releaseClosed()
      harness.simulation.nextOutcomes.push(NextPurchaseOutcome.fail)
      // Bought directly, because the buy helper counts the reports of harness.shop, which is no
      // longer registered and would never reach two.
      await harness.manager.connection.buy(harness.simulation.product('sta100points'))
      await waitFor(() => openShop.reports.length === 2, 'the reports')
      expect(closedShop.reports).toEqual([])
      releaseOpen()
    })

    it('on Android log the details of a purchase but never its token', async () => {
      const harness = await setUp({ os: 'android' })
      await buy(harness, 'sta100points')
      expect(infoLines).toContain(
        'purchase android details: sta100points , StorePurchase{productId: sta100points, ' +
          'status: purchased, pendingCompletePurchase: true} auto? : false',
      )
      // Searches every line logged in this test, not just the details line; comparing with an
      // empty list makes a failure print the lines that held the token.
      expect(infoLines.filter((line) => line.includes(harness.simulation.token(1)))).toEqual([])
    })

    it('on iOS complete the past purchases at once, except packages that wait for crediting', async () => {
      // The records exist before the manager starts, which makes them past purchases, and with
      // nobody signed in the package cannot be credited and has to wait.
      const harness = await setUp({
        os: 'ios',
        isSignedIn: false,
        records: [
          { productId: 'sub10points', purchaseToken: 'sub', isCompleted: false },
          { productId: 'sta100points', purchaseToken: 'package', isCompleted: false },
        ],
      })
      // Waits for a completion of either record, so that the comparison below also fails if the
      // package was the one completed.
      await waitFor(
        () => harness.simulation.records.some((record) => record.isCompleted),
        'the completion',
      )
      expect(harness.simulation.records).toEqual([
        { productId: 'sub10points', purchaseToken: 'sub', isCompleted: true },
        { productId: 'sta100points', purchaseToken: 'package', isCompleted: false },
      ])
    })
  })
})
