/**
 * What a store tells the server about a purchase after it was reported, in our words: each store's
 * notifications are read into these, and one applier changes the balances and subscriptions.
 */
export type StoreEvent =
  | {
      /** The purchase was refunded or revoked: a package's points go back, a subscription ends. */
      readonly kind: 'refunded'
      /** The store's name of the purchase (`VerifiedPurchase.purchaseId`). */
      readonly purchaseId: string
      /** When the store refunded it (ISO time). */
      readonly at: string
    }
  | {
      /** The subscription stops at `endsAt` at the latest (lapsed, not renewed, grace over). */
      readonly kind: 'subscription-ends'
      readonly purchaseId: string
      readonly endsAt: string
      /** When the store signed what it said (ISO time): an older word does not end a newer one. */
      readonly signedAt: string
    }
  | {
      /** The subscription runs until `expiresAt` at least (renewed, or in its grace period). */
      readonly kind: 'subscription-runs'
      readonly purchaseId: string
      readonly expiresAt: string
      readonly signedAt: string
    }

/** A store notification read: its id, by which it is applied once, and what it says. */
export interface StoreNotification {
  /** The store's id of the notification, with the store's name before it. */
  readonly id: string
  readonly events: readonly StoreEvent[]
}

/** A notification that does not come from the store: refused, nothing applied. */
export class ForgedNotification extends Error {
  override name = 'ForgedNotification'
}

/** A refund of a purchase the server knows nothing of yet: applied when the store sends it again. */
export class PurchaseNotKnownYet extends Error {
  override name = 'PurchaseNotKnownYet'
}
