import type { OperatingSystem } from '#/platform/device/types'
import { simulatedCatalogue } from '#/platform/store/simulatedCatalogue'
import type {
  SimulatedPurchaseRecord,
  SimulatedPurchaseRecords,
} from '#/platform/store/simulatedPurchaseRecords'
import {
  NextPurchaseOutcome,
  SimulatedStore,
  type SimulatedStoreSwitches,
} from '#/platform/store/SimulatedStore'
import type { Store, StoreProduct } from '#/platform/store/types'

/** A purchase waiting for the buyer's answer in the store's confirmation. */
export interface WaitingConfirmation {
  readonly product: StoreProduct
  answer(isConfirmed: boolean): void
}

/**
 * The simulated store with everything around it in memory: its records, its switches as plain
 * fields, a confirmation the test answers, and numbered purchase tokens.
 */
export class StoreSimulation implements SimulatedStoreSwitches {
  /** Outcomes of the coming purchases, in order; once used up, the buyer is asked. */
  nextOutcomes: NextPurchaseOutcome[] = []
  isConsumptionRefusedNow = false
  isAvailableNow = true
  records: SimulatedPurchaseRecord[]
  /** Purchases whose confirmation is shown now, oldest first. */
  readonly waiting: WaitingConfirmation[] = []
  readonly store: SimulatedStore
  private tokens = 0

  /**
   * Tokens read "<tokenPrefix>-1", "-2" and so on; simulations whose purchases reach one server
   * need prefixes of their own, as real tokens never repeat.
   */
  constructor(
    initialRecords: readonly SimulatedPurchaseRecord[] = [],
    private readonly tokenPrefix = 'token',
  ) {
    this.records = [...initialRecords]
    const records: SimulatedPurchaseRecords = {
      read: () => [...this.records],
      write: (next) => {
        this.records = [...next]
      },
    }
    this.store = new SimulatedStore({
      catalogue: simulatedCatalogue,
      records,
      switches: this,
      confirm: (product) =>
        new Promise((resolve) => {
          const waiting: WaitingConfirmation = {
            product,
            answer: (isConfirmed) => {
              this.waiting.splice(this.waiting.indexOf(waiting), 1)
              resolve(isConfirmed)
            },
          }
          this.waiting.push(waiting)
        }),
      sell: async () => this.token(++this.tokens),
    })
  }

  takeNextPurchaseOutcome(): NextPurchaseOutcome {
    return this.nextOutcomes.shift() ?? NextPurchaseOutcome.ask
  }

  isConsumptionRefused(): boolean {
    return this.isConsumptionRefusedNow
  }

  isAvailable(): boolean {
    return this.isAvailableNow
  }

  /** The same store as the phone's store on another platform reports it, for steps that differ. */
  storeOn(os: OperatingSystem): Store {
    const { store } = this
    return {
      os,
      isAvailable: () => store.isAvailable(),
      queryProducts: (ids) => store.queryProducts(ids),
      queryPastPurchases: () => store.queryPastPurchases(),
      listenToPurchaseUpdates: (listener) => store.listenToPurchaseUpdates(listener),
      buy: (product) => store.buy(product),
      completePurchase: (purchase) => store.completePurchase(purchase),
      consumePurchase: (purchase) => store.consumePurchase(purchase),
    }
  }

  /** The token of the simulation's n-th purchase. */
  token(n: number): string {
    return `${this.tokenPrefix}-${n}`
  }

  /** The catalogue entry of an identifier. */
  product(id: string): StoreProduct {
    const product = simulatedCatalogue.find((entry) => entry.id === id)
    if (!product) throw new Error(`No product ${id} in the simulated catalogue`)
    return product
  }
}
