import {
  PurchaseStatus,
  type Store,
  type StoreProduct,
  type StorePurchase,
} from '#/platform/store/types'
import { Logging } from '#/utils/Logging'

import { Payments } from './Payments'
import type { PaymentUIService } from './PaymentUIService'
import { PurchaseCrediting, type PurchaseCreditingParts } from './PurchaseCrediting'
import { answerText, logAndroidPurchaseDetails } from './storeTexts'

/** What the purchase manager is made of; the composition root hands in the real ones. */
export type PaymentManagerParts = Omit<PurchaseCreditingParts, 'refreshPurchases' | 'debugPrint'> &
  Partial<Pick<PurchaseCreditingParts, 'debugPrint'>>

/**
 * The single owner of the store connection: loads the catalogue and the purchases the store holds,
 * handles every purchase report (crediting bought point packages to the signed-in user), and
 * answers whether the premium subscription is active. The composition root makes the one manager
 * of the run at start-up.
 */
export class PaymentManager {
  /** The store products, in ascending order of points; empty until first loaded. */
  private products: StoreProduct[] = []
  /** The purchases of the latest past-purchase query; empty until first loaded. */
  private purchases: StorePurchase[] = []
  private paymentUIService: PaymentUIService | null = null
  /** Numbers the past-purchase queries, so that a slow older answer cannot replace a newer one. */
  private pastPurchaseQueries = 0
  private readonly crediting: PurchaseCrediting
  private readonly debugPrint: (line: string) => void
  /** Settles when the loading started at creation has ended, whatever its outcome. */
  readonly initialized: Promise<void>

  /** Subscribes to the store's purchase reports and starts loading, without waiting for it. */
  constructor(private readonly parts: PaymentManagerParts) {
    this.debugPrint = parts.debugPrint ?? ((line) => console.log(line))
    this.crediting = new PurchaseCrediting({
      ...parts,
      debugPrint: this.debugPrint,
      refreshPurchases: async () => void (await this.getPastPurchases()),
    })
    const unsubscribe = parts.store.listenToPurchaseUpdates({
      onPurchases: (purchases) => this.listenToPurchaseUpdated(purchases),
      // A broken report says nothing about any purchase; the purchases themselves come again.
      onError: () => undefined,
      onDone: () => unsubscribe(),
    })
    this.initialized = this.initialize()
  }

  /** The store connection, through which the shop starts purchases. */
  get connection(): Store {
    return this.parts.store
  }

  /**
   * Registers the open shop screen for purchase progress. The returned function forgets it again
   * (when it is still the one registered); the screen calls it when it closes, so that no report
   * reaches a closed screen.
   */
  setPaymentUIService(service: PaymentUIService): () => void {
    this.paymentUIService = service
    return () => {
      if (this.paymentUIService === service) this.paymentUIService = null
    }
  }

  /** The products of the shop: the subscription, then the packages that fit the user's plan. */
  async getProducts(): Promise<StoreProduct[]> {
    await this.refreshProducts()
    const isPremium = this.isSubscriptionActive()
    return this.products.filter((product) => Payments.isOfferedTo(product.id, isPremium))
  }

  /** Whether the store holds a purchase of this product. */
  isProductBought(product: StoreProduct): boolean {
    return this.purchases.some((purchase) => purchase.productId === product.id)
  }

  isProductSubscription(product: StoreProduct): boolean {
    return Payments.isSubscriptionId(product.id)
  }

  isPurchaseSubscription(purchase: StorePurchase): boolean {
    return Payments.isSubscriptionId(purchase.productId)
  }

  /**
   * Answers at once from what is known now, and refreshes the purchases for later calls. False as
   * long as the catalogue has not been loaded.
   */
  isSubscriptionActive(): boolean {
    void this.getPastPurchases()
    return this.products.some(
      (product) => Payments.isSubscriptionId(product.id) && this.isProductBought(product),
    )
  }

  /**
   * Starts crediting every bought point package the store still holds, after asking the store
   * afresh: packages bought while nobody was signed in, or whose crediting failed, go to the user
   * signing in now; a held subscription is reported to the server. Completes once all packages
   * have been started and the subscriptions reported.
   */
  async processPurchased(): Promise<void> {
    const held = await this.getPastPurchases()
    for (const purchase of held) {
      if (this.awaitsCrediting(purchase)) {
        void this.crediting.pointsBought(purchase, Payments.getPointsById(purchase.productId))
      }
    }
    // Awaited, so that the server knows of the subscription before the sign-in asks for the bonus.
    for (const purchase of held) {
      if (purchase.status === PurchaseStatus.purchased && this.isPurchaseSubscription(purchase)) {
        await this.crediting.subscriptionHeld(purchase)
      }
    }
  }

  private async initialize(): Promise<void> {
    try {
      if (!(await this.parts.store.isAvailable())) return
      await this.refreshProducts()
      await this.getPastPurchases()
    } catch (error) {
      void Logging.failure(error)
    }
  }

  private async refreshProducts(): Promise<void> {
    const found = await this.parts.store.queryProducts(Payments.productIds)
    this.products = [...found].sort(
      (a, b) => Payments.getPointsById(a.id) - Payments.getPointsById(b.id),
    )
  }

  /**
   * Asks the store for the purchases it holds and gives them; a failed query is logged and gives
   * the known list. Only the newest query's answer replaces `purchases`.
   */
  private async getPastPurchases(): Promise<readonly StorePurchase[]> {
    const query = ++this.pastPurchaseQueries
    let found: StorePurchase[]
    try {
      found = await this.parts.store.queryPastPurchases()
    } catch (error) {
      void Logging.failure(error)
      return this.purchases
    }
    if (this.parts.store.os === 'ios') {
      // The App Store replays unfinished transactions until they are finished. A point package is
      // left for its crediting to finish, or an uncredited package would be gone.
      for (const purchase of found) {
        if (!this.awaitsCrediting(purchase)) void this.complete(purchase)
      }
    }
    if (query === this.pastPurchaseQueries) this.purchases = found
    return found
  }

  private listenToPurchaseUpdated(purchases: readonly StorePurchase[]): void {
    for (const purchase of purchases) void this.handlePurchaseUpdate(purchase)
  }

  private async handlePurchaseUpdate(purchase: StorePurchase): Promise<void> {
    try {
      if (purchase.status === PurchaseStatus.pending) {
        Logging.info('Purchase pending')
      } else {
        if (purchase.status === PurchaseStatus.error) {
          Logging.info(`Purchase error: ${purchase.error?.code} plus ${purchase.error?.message}`)
          await this.complete(purchase)
        } else {
          Logging.info('Purchase purchased')
          await this.crediting.pointsBought(purchase, Payments.getPointsById(purchase.productId))
        }
        logAndroidPurchaseDetails(this.parts.store.os, purchase)
        // A package's crediting completes it once the server has its points; completing an
        // uncredited one here would let the App Store drop it.
        if (purchase.pendingCompletePurchase && !this.awaitsCrediting(purchase)) {
          await this.complete(purchase)
        }
      }
      this.paymentUIService?.handlePurchase(purchase)
    } catch (error) {
      void Logging.failure(error)
    }
  }

  /** A bought point package, which only its crediting completes. */
  private awaitsCrediting(purchase: StorePurchase): boolean {
    return purchase.status === PurchaseStatus.purchased && !this.isPurchaseSubscription(purchase)
  }

  private async complete(purchase: StorePurchase): Promise<void> {
    try {
      this.debugPrint(answerText(await this.parts.store.completePurchase(purchase)))
    } catch (error) {
      void Logging.failure(error)
    }
  }
}
