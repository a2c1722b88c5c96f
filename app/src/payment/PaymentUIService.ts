import type { StorePurchase } from '#/platform/store/types'

/** What the open shop screen is told about purchases in progress. */
export interface PaymentUIService {
  /** The store reports a purchase as pending. */
  showPendingUI(): void
  /** The store reports a purchase as failed or purchased. */
  hidePendingUI(): void
  /** A purchase report, after the manager has handled it (a package has been credited by then). */
  handlePurchase(purchase: StorePurchase): void
}
