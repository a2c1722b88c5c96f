// The local store stand-in of the demo and the browser journeys: the browser build's simulated
// store buys here, and the server checks the tokens here, as it checks the real stores' tokens
// with them. It charges nothing, so it is set up only by VELMORA_STORE=local. Its purchases live
// in the server's database, so every server process knows every purchase.
import { randomBytes } from 'node:crypto'

import { type Clock } from '../context.ts'
import { type Db } from '../db/database.ts'
import { applyStoreNotification } from '../store-events/apply-store-events.ts'
import { PurchaseNotKnownYet } from '../store-events/store-event.ts'
import {
  type PurchaseClaim,
  PurchaseState,
  type StoreVerifier,
  unknownPurchase,
  type VerifiedPurchase,
} from './store-verifier.ts'

/** How long a bought subscription runs before it needs renewing (it is not renewed here). */
export const LOCAL_SUBSCRIPTION_DAYS = 30

/** The stand-in's purchases. */
export class LocalStore implements StoreVerifier {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Records a purchase of `productId` and answers its new token. */
  async buy(productId: string, isSubscription: boolean): Promise<string> {
    const purchaseToken = `local.${randomBytes(16).toString('hex')}`
    const now = this.clock()
    const expiresAt = new Date(now.getTime() + LOCAL_SUBSCRIPTION_DAYS * 86_400_000)
    await this.db
      .insertInto('local_store_purchases')
      .values({
        token: purchaseToken,
        product_id: productId,
        expires_at: isSubscription ? expiresAt.toISOString() : null,
        created_at: now.toISOString(),
      })
      .execute()
    return purchaseToken
  }

  /** The latest purchases, newest first, for the demo to pick one to refund. */
  async latestPurchases(limit: number) {
    const rows = await this.db
      .selectFrom('local_store_purchases')
      .select(['token', 'product_id', 'created_at', 'refunded_at'])
      .orderBy('created_at', 'desc')
      .orderBy('token')
      .limit(limit)
      .execute()
    return rows.map((row) => ({
      purchaseToken: row.token,
      productId: row.product_id,
      boughtAt: row.created_at,
      refundedAt: row.refunded_at,
    }))
  }

  /**
   * Refunds a purchase and, as a real store notifies the server, applies the refund at once: a
   * credited package's points go back, a recorded subscription ends. False when there is no
   * purchase under the token; refunding twice changes nothing more.
   */
  async refund(purchaseToken: string): Promise<boolean> {
    const at = this.clock().toISOString()
    const purchase = await this.db
      .updateTable('local_store_purchases')
      .set((eb) => ({ refunded_at: eb.fn.coalesce('refunded_at', eb.val(at)) }))
      .where('token', '=', purchaseToken)
      .returning('refunded_at')
      .executeTakeFirst()
    if (purchase === undefined) return false
    const refunded = purchase.refunded_at ?? at
    try {
      await applyStoreNotification(
        this.db,
        {
          id: `local:refund:${purchaseToken}`,
          events: [{ kind: 'refunded', purchaseId: purchaseToken, at: refunded }],
        },
        at,
      )
    } catch (error) {
      // Never reported to the server: the stand-in answers it refunded when it is.
      if (!(error instanceof PurchaseNotKnownYet)) throw error
    }
    return true
  }

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    const purchase = await this.db
      .selectFrom('local_store_purchases')
      .selectAll()
      .where('token', '=', claim.purchaseToken)
      .executeTakeFirst()
    if (purchase === undefined) return unknownPurchase(claim)
    return {
      state: purchase.refunded_at === null ? PurchaseState.paid : PurchaseState.refunded,
      productId: purchase.product_id,
      purchaseId: purchase.token,
      ...(purchase.expires_at === null ? {} : { expiresAt: purchase.expires_at }),
      ...(purchase.refunded_at === null ? {} : { refundedAt: purchase.refunded_at }),
    }
  }
}
