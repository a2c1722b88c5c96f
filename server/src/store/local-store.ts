// The local store stand-in of the demo and the browser journeys: the browser build's simulated
// store buys here, and the server checks the tokens here, as it checks the real stores' tokens
// with them. It charges nothing, so it is set up only by VELMORA_STORE=local.
import { randomBytes } from 'node:crypto'

import { type Clock } from '../context.ts'
import {
  type PurchaseClaim,
  PurchaseState,
  type StoreVerifier,
  unknownPurchase,
  type VerifiedPurchase,
} from './store-verifier.ts'

/** How long a bought subscription runs before it needs renewing (it is not renewed here). */
export const LOCAL_SUBSCRIPTION_DAYS = 30

interface LocalPurchase {
  readonly productId: string
  readonly expiresAt?: string
  isRefunded: boolean
}

/** The stand-in's purchases, kept in memory for the life of the server. */
export class LocalStore implements StoreVerifier {
  private readonly purchases = new Map<string, LocalPurchase>()

  constructor(private readonly clock: Clock) {}

  /** Records a purchase of `productId` and answers its new token. */
  buy(productId: string, isSubscription: boolean): string {
    const purchaseToken = `local.${randomBytes(16).toString('hex')}`
    const expiresAt = new Date(this.clock().getTime() + LOCAL_SUBSCRIPTION_DAYS * 86_400_000)
    this.purchases.set(purchaseToken, {
      productId,
      isRefunded: false,
      ...(isSubscription ? { expiresAt: expiresAt.toISOString() } : {}),
    })
    return purchaseToken
  }

  /** Refunds a purchase; false when there is none under the token. */
  refund(purchaseToken: string): boolean {
    const purchase = this.purchases.get(purchaseToken)
    if (purchase === undefined) return false
    purchase.isRefunded = true
    return true
  }

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    const purchase = this.purchases.get(claim.purchaseToken)
    if (purchase === undefined) return unknownPurchase(claim)
    return {
      state: purchase.isRefunded ? PurchaseState.refunded : PurchaseState.paid,
      productId: purchase.productId,
      ...(purchase.expiresAt === undefined ? {} : { expiresAt: purchase.expiresAt }),
    }
  }
}
