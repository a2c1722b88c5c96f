import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import {
  type PurchaseClaim,
  PurchaseState,
  StoreUnreachable,
  type VerifiedPurchase,
} from './store-verifier.ts'

/**
 * The store's answer about a claimed purchase, whatever it is. A store that cannot be asked now
 * is a passing failure (503), so the app keeps the purchase and reports it again.
 */
export async function askStoreAbout(
  { store }: ServerContext,
  claim: PurchaseClaim,
): Promise<VerifiedPurchase> {
  if (store === undefined) throw new Refusal(503, RefusalKey.storeUnreachable)
  try {
    return await store.verify(claim)
  } catch (error) {
    if (error instanceof StoreUnreachable) throw new Refusal(503, RefusalKey.storeUnreachable)
    throw error
  }
}

/** The store's answer when the purchase is paid and not refunded; otherwise the refusal that tells the app why. */
export function requirePaid(verified: VerifiedPurchase): VerifiedPurchase {
  switch (verified.state) {
    case PurchaseState.paid:
      return verified
    case PurchaseState.pending:
      throw new Refusal(409, RefusalKey.purchasePending)
    case PurchaseState.refunded:
      throw new Refusal(403, RefusalKey.purchaseRefunded)
    case PurchaseState.unknown:
      throw new Refusal(403, RefusalKey.purchaseNotVerified)
  }
}

/** `askStoreAbout` and `requirePaid`: the store's answer about a paid purchase, or the refusal. */
export async function verifiedWithStore(
  context: ServerContext,
  claim: PurchaseClaim,
): Promise<VerifiedPurchase> {
  return requirePaid(await askStoreAbout(context, claim))
}
