import type { OperatingSystem } from '#/platform/device/types'

/** Where a store purchase stands. */
export const PurchaseStatus = {
  /** Waiting for the buyer or the payment; nothing may be granted yet. */
  pending: 'pending',
  /** Paid; the app grants it and then completes (and, for a consumable, consumes) it. */
  purchased: 'purchased',
  /** Failed or cancelled; `error` tells why. */
  error: 'error',
} as const

/** Where a store purchase stands. */
export type PurchaseStatus = (typeof PurchaseStatus)[keyof typeof PurchaseStatus]

/** One product of the store's catalogue, as the store sells it. */
export interface StoreProduct {
  readonly id: string
  readonly title: string
  readonly description: string
  /** The price as the store shows it, currency included ("4,99 zł"). */
  readonly price: string
  /** The store sells it as a subscription rather than a one-time product. */
  readonly isSubscription: boolean
}

/** Why a purchase failed, in the store's words. */
export interface StorePurchaseError {
  readonly code: string
  readonly message: string
}

/** One purchase as the store reports it. */
export interface StorePurchase {
  /** The product bought; empty when a failure names none. */
  readonly productId: string
  readonly status: PurchaseStatus
  /**
   * The store's proof of this one purchase, unique per purchase; empty for a failure. It lets the
   * backend credit a purchase only once, so it is never written to a log.
   */
  readonly purchaseToken: string
  /** Present exactly when the status is error. */
  readonly error: StorePurchaseError | null
  /** The purchase still has to be completed (acknowledged or finished) by the app. */
  readonly pendingCompletePurchase: boolean
}

/** The store's answer to a completion or a consumption. */
export interface StoreAnswer {
  readonly isSuccess: boolean
  /** The store's own code: "ok" on success, otherwise the failure's code. */
  readonly responseCode: string
  readonly debugMessage: string
}

/** Receives what the store reports about purchases, from any device session or screen. */
export interface PurchaseUpdateListener {
  /** Each report is a list of purchases whose state changed. */
  onPurchases(purchases: readonly StorePurchase[]): void
  /** A failure of the stream itself, not of a purchase. */
  onError(error: unknown): void
  /** The store ended the stream; nothing more arrives. */
  onDone(): void
}

/** What making the store needs of the build settings. */
export interface StoreSettings {
  /** The backend, whose local store stand-in the browser build's simulated store buys from. */
  readonly backendUrl: string
}

/**
 * The platform's in-app purchase service: Google Play billing or the App Store on the phone, a
 * simulated store in the browser build. Made once at start-up.
 */
export interface Store {
  /** The platform, for the few steps the stores handle differently. */
  readonly os: OperatingSystem
  /** Connects when needed; false when the store cannot be used on this device now. */
  isAvailable(): Promise<boolean>
  /** The catalogue entries of the given identifiers; ones the store does not know are left out. */
  queryProducts(ids: ReadonlySet<string>): Promise<StoreProduct[]>
  /** The purchases the store still holds for this device's store account. */
  queryPastPurchases(): Promise<StorePurchase[]>
  /** Subscribes to the purchase reports; the returned function unsubscribes. */
  listenToPurchaseUpdates(listener: PurchaseUpdateListener): () => void
  /**
   * Starts buying a product: a subscription as a non-consumable, anything else as a consumable that
   * the app consumes itself once it has granted it. True when the store took the request; the
   * outcome arrives through the purchase reports.
   */
  buy(product: StoreProduct): Promise<boolean>
  /** Completes (acknowledges or finishes) a purchase. */
  completePurchase(purchase: StorePurchase): Promise<StoreAnswer>
  /** Consumes a one-time purchase, so that the product can be bought again. */
  consumePurchase(purchase: StorePurchase): Promise<StoreAnswer>
}
