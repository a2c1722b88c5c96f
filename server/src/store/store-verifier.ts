/** Whether a product is a one-time point package or the subscription. */
export type ProductKind = 'package' | 'subscription'

/** What the app reports of a purchase: its token and the product it says was bought. */
export interface PurchaseClaim {
  readonly purchaseToken: string
  /** The product the app names; the stores that need it in the question get it, none trusts it. */
  readonly productId: string
  readonly kind: ProductKind
}

/** Where a purchase stands, in the store's own words turned into ours. */
export const PurchaseState = {
  /** Paid and not refunded. */
  paid: 'paid',
  /** Not yet paid: nothing may be granted. */
  pending: 'pending',
  /** Cancelled or refunded (revoked). */
  refunded: 'refunded',
  /** The store knows no such purchase of this app: forged, or of another app or product. */
  unknown: 'unknown',
} as const

/** Where a purchase stands. */
export type PurchaseState = (typeof PurchaseState)[keyof typeof PurchaseState]

/** The store's answer about one purchase. */
export interface VerifiedPurchase {
  readonly state: PurchaseState
  /**
   * The store's own name of the purchase, which its later notifications use: the App Store's
   * transaction id (for the subscription, its original transaction id, which renewals keep),
   * otherwise the purchase token.
   */
  readonly purchaseId: string
  /** The product the store says was bought (not the app's claim). */
  readonly productId: string
  /** For a subscription, when its paid period ends (ISO time); absent for a package. */
  readonly expiresAt?: string
  /** For a refunded purchase, when the store refunded it (ISO time), where it says. */
  readonly refundedAt?: string
}

/** The store could not be asked now: the purchase stays unanswered, to be reported again. */
export class StoreUnreachable extends Error {
  override name = 'StoreUnreachable'
}

/** Asks the store about purchase tokens: Google Play, the App Store or the local stand-in. */
export interface StoreVerifier {
  verify(claim: PurchaseClaim): Promise<VerifiedPurchase>
}

/** The answer for a purchase the store does not know. */
export function unknownPurchase(claim: PurchaseClaim): VerifiedPurchase {
  return {
    state: PurchaseState.unknown,
    productId: claim.productId,
    purchaseId: claim.purchaseToken,
  }
}
