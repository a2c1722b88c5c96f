import type { SimulatedPurchaseRecord, SimulatedPurchaseRecords } from './simulatedPurchaseRecords'
import {
  PurchaseStatus,
  type PurchaseUpdateListener,
  type Store,
  type StoreAnswer,
  type StoreProduct,
  type StorePurchase,
} from './types'

/** How the next purchase ends: asked of the buyer, or decided beforehand by a test. */
export const NextPurchaseOutcome = {
  /** The store asks the buyer to confirm. */
  ask: 'ask',
  /** Confirmed without asking. */
  confirm: 'confirm',
  /** Cancelled without asking, as if the buyer had declined. */
  cancel: 'cancel',
  /** The payment fails. */
  fail: 'fail',
} as const

/** How the next purchase ends. */
export type NextPurchaseOutcome = (typeof NextPurchaseOutcome)[keyof typeof NextPurchaseOutcome]

/** The switches through which tests steer the simulated store. */
export interface SimulatedStoreSwitches {
  /** The outcome of the purchase that starts now; a decided outcome applies to one purchase only. */
  takeNextPurchaseOutcome(): NextPurchaseOutcome
  /** Consumption is refused while this answers true. */
  isConsumptionRefused(): boolean
  /** The store cannot be reached while this answers false. */
  isAvailable(): boolean
}

/** The store's own confirmation, shown over the app: true when the buyer confirms. */
export type PurchaseConfirmation = (product: StoreProduct) => Promise<boolean>

/** What the simulated store is made of; the browser build wires them to the page. */
export interface SimulatedStoreParts {
  readonly catalogue: readonly StoreProduct[]
  readonly records: SimulatedPurchaseRecords
  readonly switches: SimulatedStoreSwitches
  readonly confirm: PurchaseConfirmation
  /**
   * Takes the payment for a confirmed purchase of the product and answers its purchase token,
   * unique across every purchase of every buyer: in the browser build the backend's local store
   * stand-in sells, so that the backend can verify the token as it verifies the real stores'.
   */
  readonly sell: (productId: string) => Promise<string>
}

/** Failure codes the simulated store answers with, named like the real stores' codes. */
export const SimulatedStoreCode = {
  ok: 'ok',
  unavailable: 'service-unavailable',
  alreadyOwned: 'already-owned',
  notOwned: 'item-not-owned',
  userCancelled: 'user-cancelled',
  purchaseFailed: 'purchase-failed',
  consumptionRefused: 'consumption-refused',
  notConsumable: 'developer-error',
} as const

/** A request the simulated store turned down before starting anything. */
export class SimulatedStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'SimulatedStoreError'
  }
}

/**
 * A store of our own with the behaviour of the real ones as far as the app relies on it: a
 * catalogue with prices, purchases reported as pending and then purchased once the buyer confirms
 * (or as failed), completion, consumption of one-time products, and the held purchases kept in its
 * records. A subscription stays held once bought. It touches no page: the browser build hands it
 * storage and a confirmation.
 */
export class SimulatedStore implements Store {
  readonly os = 'web'
  private readonly listeners = new Set<PurchaseUpdateListener>()

  constructor(private readonly parts: SimulatedStoreParts) {}

  async isAvailable(): Promise<boolean> {
    return this.parts.switches.isAvailable()
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProduct[]> {
    this.requireAvailable()
    return this.parts.catalogue.filter((product) => ids.has(product.id))
  }

  async queryPastPurchases(): Promise<StorePurchase[]> {
    this.requireAvailable()
    return this.parts.records.read().map(heldPurchase)
  }

  listenToPurchaseUpdates(listener: PurchaseUpdateListener): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  async buy(product: StoreProduct): Promise<boolean> {
    this.requireAvailable()
    const offered = this.parts.catalogue.find((entry) => entry.id === product.id)
    if (!offered) {
      throw new SimulatedStoreError(SimulatedStoreCode.notOwned, `Unknown product ${product.id}`)
    }
    // The real stores answer the request first and report its progress afterwards.
    void Promise.resolve().then(() => this.runPurchase(offered))
    return true
  }

  async completePurchase(purchase: StorePurchase): Promise<StoreAnswer> {
    // A failed purchase holds nothing; completing it only clears it, as the real stores do.
    if (purchase.status === PurchaseStatus.error) return success('Nothing to complete')
    const records = this.parts.records.read()
    const held = records.find((record) => record.purchaseToken === purchase.purchaseToken)
    if (!held) return failure(SimulatedStoreCode.notOwned, 'The purchase is not held')
    this.parts.records.write(
      records.map((record) => (record === held ? { ...record, isCompleted: true } : record)),
    )
    return success('Purchase completed')
  }

  async consumePurchase(purchase: StorePurchase): Promise<StoreAnswer> {
    if (this.parts.switches.isConsumptionRefused()) {
      return failure(SimulatedStoreCode.consumptionRefused, 'Consumption refused by the switch')
    }
    const records = this.parts.records.read()
    const held = records.find((record) => record.purchaseToken === purchase.purchaseToken)
    if (!held) return failure(SimulatedStoreCode.notOwned, 'The purchase is not held')
    if (this.isSubscription(held.productId)) {
      return failure(SimulatedStoreCode.notConsumable, 'A subscription cannot be consumed')
    }
    this.parts.records.write(records.filter((record) => record !== held))
    return success('Purchase consumed')
  }

  private async runPurchase(product: StoreProduct): Promise<void> {
    try {
      if (this.parts.records.read().some((record) => record.productId === product.id)) {
        this.report(failed(product, SimulatedStoreCode.alreadyOwned, 'The product is held already'))
        return
      }
      this.report(pending(product))
      const outcome = await this.decide(product)
      if (outcome === NextPurchaseOutcome.cancel) {
        this.report(failed(product, SimulatedStoreCode.userCancelled, 'The buyer cancelled'))
        return
      }
      if (outcome === NextPurchaseOutcome.fail) {
        this.report(failed(product, SimulatedStoreCode.purchaseFailed, 'The payment failed'))
        return
      }
      const purchaseToken = await this.parts.sell(product.id)
      const record = { productId: product.id, purchaseToken, isCompleted: false }
      this.parts.records.write([...this.parts.records.read(), record])
      this.report(heldPurchase(record))
    } catch (error) {
      this.report(failed(product, SimulatedStoreCode.purchaseFailed, String(error)))
    }
  }

  private async decide(product: StoreProduct): Promise<NextPurchaseOutcome> {
    const outcome = this.parts.switches.takeNextPurchaseOutcome()
    if (outcome !== NextPurchaseOutcome.ask) return outcome
    return (await this.parts.confirm(product))
      ? NextPurchaseOutcome.confirm
      : NextPurchaseOutcome.cancel
  }

  private report(purchase: StorePurchase): void {
    for (const listener of [...this.listeners]) listener.onPurchases([purchase])
  }

  private isSubscription(productId: string): boolean {
    return this.parts.catalogue.some(
      (product) => product.id === productId && product.isSubscription,
    )
  }

  private requireAvailable(): void {
    if (!this.parts.switches.isAvailable()) {
      throw new SimulatedStoreError(SimulatedStoreCode.unavailable, 'The store is not available')
    }
  }
}

function heldPurchase(record: SimulatedPurchaseRecord): StorePurchase {
  return {
    productId: record.productId,
    status: PurchaseStatus.purchased,
    purchaseToken: record.purchaseToken,
    error: null,
    pendingCompletePurchase: !record.isCompleted,
  }
}

/** A purchase waiting for the buyer; like the real stores' before payment, it has no token yet. */
function pending(product: StoreProduct): StorePurchase {
  return {
    productId: product.id,
    status: PurchaseStatus.pending,
    purchaseToken: '',
    error: null,
    pendingCompletePurchase: false,
  }
}

function failed(product: StoreProduct, code: string, message: string): StorePurchase {
  return {
    productId: product.id,
    status: PurchaseStatus.error,
    purchaseToken: '',
    error: { code, message },
    pendingCompletePurchase: false,
  }
}

function success(debugMessage: string): StoreAnswer {
  return { isSuccess: true, responseCode: SimulatedStoreCode.ok, debugMessage }
}

function failure(responseCode: string, debugMessage: string): StoreAnswer {
  return { isSuccess: false, responseCode, debugMessage }
}
