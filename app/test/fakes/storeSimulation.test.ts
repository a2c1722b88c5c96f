/*
 * Takes the simulated store through a purchase's whole life in memory: catalogue, buying,
 * completing, consuming, and the switches that make it refuse. StoreSimulation holds the records
 * and switches, and the test itself answers the confirmation. How a purchase ended reaches a
 * listener, not the caller of buy, so a purchase test subscribes first, buys, lets the queued
 * callbacks run and only then reads the reports. The last group needs no store and feeds stored
 * texts straight to the decoder.
 */
import { decodePurchaseRecords } from '#/platform/store/simulatedPurchaseRecords'
import { NextPurchaseOutcome, SimulatedStoreCode } from '#/platform/store/SimulatedStore'
import { PurchaseStatus, type StorePurchase } from '#/platform/store/types'

import { StoreSimulation } from './storeSimulation'

/** Lets every queued promise callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve))

/**
 * The returned list is live: reports that arrive after the call are still appended, so call this
 * before buying and read the list after settling. Batches are flattened into single purchases.
 */
function recordReports(simulation: StoreSimulation): StorePurchase[] {
  const reports: StorePurchase[] = []
  simulation.store.listenToPurchaseUpdates({
    onPurchases: (purchases) => reports.push(...purchases),
    onError: () => undefined,
    onDone: () => undefined,
  })
  return reports
}

/**
 * Leaves the token out and turns a missing error into null, so a whole list of reports compares
 * with plain triples.
 */
const summary = (purchase: StorePurchase) => [
  purchase.productId,
  purchase.status,
  purchase.error?.code ?? null,
]

describe('SimulatedStore', () => {
  describe('catalogue', () => {
    it('gives the asked products with their prices and leaves unknown identifiers out', async () => {
      const { store } = new StoreSimulation()
      // The set names the package first, yet the subscription is expected first: the answer's
      // order is not that of the request, and toEqual checks it.
      const products = await store.queryProducts(new Set(['sta100points', 'sub10points', 'nope']))
      expect(
        products.map((product) => [product.id, product.price, product.isSubscription]),
      ).toEqual([
        ['sub10points', '29,99 zł', true],
        ['sta100points', '4,99 zł', false],
      ])
    })
  })

  describe('a purchase', () => {
    it('is pending until the buyer confirms, then purchased and held for completion', async () => {
      const simulation = new StoreSimulation()
      const reports = recordReports(simulation)
      // buy resolves while the confirmation is still open, so true means that the purchase was
      // started, not that the buyer agreed.
      await expect(simulation.store.buy(simulation.product('sta500points'))).resolves.toBe(true)
      await settle()
      expect(reports.map(summary)).toEqual([['sta500points', 'pending', null]])
      expect(simulation.waiting.map((waiting) => waiting.product.id)).toEqual(['sta500points'])

      simulation.waiting[0]?.answer(true)
      await settle()
      expect(reports.map(summary)).toEqual([
        ['sta500points', 'pending', null],
        ['sta500points', 'purchased', null],
      ])
      const [, purchased] = reports
      expect(purchased).toMatchObject({ purchaseToken: 'token-1', pendingCompletePurchase: true })
      expect(await simulation.store.queryPastPurchases()).toEqual([purchased])
    })

    it.each([
      ['the buyer cancels in the confirmation', [], false, SimulatedStoreCode.userCancelled],
      ['a test cancels it', [NextPurchaseOutcome.cancel], null, SimulatedStoreCode.userCancelled],
      ['a test fails it', [NextPurchaseOutcome.fail], null, SimulatedStoreCode.purchaseFailed],
    ])('ends in an error and holds nothing when %s', async (_case, outcomes, answer, code) => {
      const simulation = new StoreSimulation()
      // Copied because takeNextPurchaseOutcome shifts entries off the list, which would otherwise
      // empty the table's own row.
      simulation.nextOutcomes = [...outcomes]
      const reports = recordReports(simulation)
      await simulation.store.buy(simulation.product('sta100points'))
      await settle()
      // Null marks the rows whose outcome is set beforehand; with an empty outcome list the store
      // asks, and false is the buyer's refusal.
      if (answer !== null) simulation.waiting[0]?.answer(answer)
      await settle()
      expect(reports.map(summary)).toEqual([
        ['sta100points', 'pending', null],
        ['sta100points', 'error', code],
      ])
      expect(simulation.records).toEqual([])
    })

    it('confirmed by a test asks nothing, and the switch holds for one purchase only', async () => {
      const simulation = new StoreSimulation()
      simulation.nextOutcomes = [NextPurchaseOutcome.confirm]
      const reports = recordReports(simulation)
      await simulation.store.buy(simulation.product('sta100points'))
      await simulation.store.buy(simulation.product('sta200points'))
      await settle()
      // Two reports for the confirmed purchase and one for the waiting purchase make 3.
      // arrayContaining leaves their order open, as the second buy starts before the test has
      // settled the first.
      expect(reports.map(summary)).toHaveLength(3)
      expect(reports.map(summary)).toEqual(
        expect.arrayContaining([
          ['sta100points', 'purchased', null],
          ['sta200points', 'pending', null],
        ]),
      )
      expect(simulation.waiting.map((waiting) => waiting.product.id)).toEqual(['sta200points'])
    })

    it.each([
      ['the subscription, once bought', 'sub10points'],
      ['a package not consumed yet', 'sta100points'],
    ])('of %s fails as already owned', async (_case, id) => {
      // Completed but still in the records: completion does not release a product, so it counts as
      // owned until it is consumed.
      const simulation = new StoreSimulation([
        { productId: id, purchaseToken: 'held', isCompleted: true },
      ])
      const reports = recordReports(simulation)
      await simulation.store.buy(simulation.product(id))
      await settle()
      expect(reports.map(summary)).toEqual([[id, 'error', SimulatedStoreCode.alreadyOwned]])
    })
  })

  describe('completion and consumption', () => {
    // The token is derived from the product, as in held-sta100points, so records of different
    // products do not share one.
    const held = (productId: string, isCompleted = false) => ({
      productId,
      purchaseToken: `held-${productId}`,
      isCompleted,
    })

    it('completes a held purchase, which stays held', async () => {
      const simulation = new StoreSimulation([held('sta100points')])
      const [purchase] = await simulation.store.queryPastPurchases()
      expect(await simulation.store.completePurchase(purchase!)).toMatchObject({ isSuccess: true })
      expect(await simulation.store.queryPastPurchases()).toEqual([
        { ...purchase, pendingCompletePurchase: false },
      ])
    })

    it('consumes a package once; a second consumption is refused as not owned', async () => {
      const simulation = new StoreSimulation([held('sta100points', true)])
      const [purchase] = await simulation.store.queryPastPurchases()
      expect(await simulation.store.consumePurchase(purchase!)).toMatchObject({ isSuccess: true })
      // The same purchase object is handed in again, so the refusal comes from the record that the
      // first call removed.
      expect(await simulation.store.consumePurchase(purchase!)).toMatchObject({
        isSuccess: false,
        responseCode: SimulatedStoreCode.notOwned,
      })
      expect(await simulation.store.queryPastPurchases()).toEqual([])
    })

    it.each([
      ['the subscription', 'sub10points', false, SimulatedStoreCode.notConsumable],
      [
        'a package while the switch refuses',
        'sta100points',
        true,
        SimulatedStoreCode.consumptionRefused,
      ],
    ])('refuses to consume %s and keeps it held', async (_case, id, isRefused, code) => {
      const simulation = new StoreSimulation([held(id, true)])
      // The subscription row leaves this false, which shows that its refusal does not come from
      // the switch; the package row is refused because of it.
      simulation.isConsumptionRefusedNow = isRefused
      const [purchase] = await simulation.store.queryPastPurchases()
      expect(await simulation.store.consumePurchase(purchase!)).toMatchObject({
        isSuccess: false,
        responseCode: code,
      })
      expect(simulation.records).toEqual([held(id, true)])
    })

    it('answers not owned for a purchase it does not hold, and completes a failure as nothing', async () => {
      const { store } = new StoreSimulation()
      const stranger: StorePurchase = {
        productId: 'sta100points',
        status: PurchaseStatus.purchased,
        purchaseToken: 'elsewhere',
        error: null,
        pendingCompletePurchase: true,
      }
      expect(await store.completePurchase(stranger)).toMatchObject({ isSuccess: false })
      // A failed purchase has no record to mark, yet completing it succeeds, while the purchased
      // one that is not held was refused just above.
      expect(
        await store.completePurchase({
          ...stranger,
          status: PurchaseStatus.error,
          purchaseToken: '',
          error: { code: SimulatedStoreCode.userCancelled, message: 'cancelled' },
        }),
      ).toMatchObject({ isSuccess: true })
    })
  })

  it('turns every request down while it is not available', async () => {
    const simulation = new StoreSimulation()
    // The store asks the simulation for its switches, so changing a field after the store is built
    // still takes effect.
    simulation.isAvailableNow = false
    const { store } = simulation
    await expect(store.isAvailable()).resolves.toBe(false)
    await expect(store.queryProducts(new Set(['sta100points']))).rejects.toThrow('not available')
    await expect(store.queryPastPurchases()).rejects.toThrow('not available')
    await expect(store.buy(simulation.product('sta100points'))).rejects.toThrow('not available')
  })

  it('stops reporting to a listener that unsubscribed', async () => {
    const simulation = new StoreSimulation()
    // With the outcome set to confirm, the purchase ends without an answer, so there would be
    // reports to receive if the listener were still attached.
    simulation.nextOutcomes = [NextPurchaseOutcome.confirm]
    const reports: StorePurchase[] = []
    const unsubscribe = simulation.store.listenToPurchaseUpdates({
      onPurchases: (purchases) => reports.push(...purchases),
      onError: () => undefined,
      onDone: () => undefined,
    })
    unsubscribe()
    await simulation.store.buy(simulation.product('sta100points'))
    // Gives late reports the chance to arrive; without it the list could be empty merely because
    // nothing had run yet.
    await settle()
    expect(reports).toEqual([])
  })
})

describe('decodePurchaseRecords', () => {
  const good = { productId: 'sta100points', purchaseToken: 't', isCompleted: false }

  it.each([
    ['nothing stored', null, []],
    ['text that is not JSON', '{', []],
    ['JSON that is not a list', '{"productId":"x"}', []],
    ['a good record', JSON.stringify([good]), [good]],
    // One entry written by something else must not hide the good ones.
    [
      'bad entries beside a good one',
      JSON.stringify([null, { ...good, purchaseToken: '' }, { ...good, isCompleted: 'no' }, good]),
      [good],
    ],
    ['extra fields', JSON.stringify([{ ...good, extra: 1 }]), [good]],
  ])('reads %s', (_case, text, expected) => {
    // Unreadable text gives an empty list instead of an error, and bad entries are dropped one by
    // one: four in, one out. An extra field has to be gone, since toEqual would report it.
    expect(decodePurchaseRecords(text)).toEqual(expected)
  })
})
