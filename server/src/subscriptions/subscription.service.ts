import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { SUBSCRIPTION_IDS } from '../purchases/catalogue.ts'
import { PurchaseState } from '../store/store-verifier.ts'
import { askStoreAbout, requirePaid } from '../store/verify-claim.ts'
import { endSubscription } from '../store-events/apply-store-events.ts'
import { requireUser } from '../users/find-user.ts'

/**
 * Verifies a bought or restored subscription with the store and records it for the login under
 * the store's name of it, with the end of its paid period; a later report of the same purchase (a
 * renewal) moves that end, and one the store calls refunded ends it. Answers
 * the end (ISO time), which may lie in the past for a lapsed subscription. A token recorded for
 * another login is refused.
 */
export async function recordSubscription(
  context: ServerContext,
  login: string,
  purchaseToken: string,
  productId: string,
): Promise<string> {
  if (!SUBSCRIPTION_IDS.has(productId)) throw new Refusal(400, RefusalKey.productNotInCatalogue)
  const answer = await askStoreAbout(context, { purchaseToken, productId, kind: 'subscription' })
  if (answer.state === PurchaseState.refunded) {
    // A subscription recorded before and refunded since ends where the store says it was.
    const endsAt = answer.refundedAt ?? context.clock().toISOString()
    await endSubscription(context.db, answer.purchaseId, endsAt)
  }
  const verified = requirePaid(answer)
  if (!SUBSCRIPTION_IDS.has(verified.productId) || verified.expiresAt === undefined) {
    throw new Refusal(400, RefusalKey.productNotInCatalogue)
  }
  const expiresAt = verified.expiresAt
  const at = context.clock().toISOString()
  return context.db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, login)
    const recorded = await trx
      .insertInto('subscriptions')
      .values({
        token: verified.purchaseId,
        user_id: user.id,
        product_id: verified.productId,
        expires_at: expiresAt,
        verified_at: at,
      })
      .onConflict((oc) =>
        oc
          .column('token')
          .doUpdateSet({ expires_at: expiresAt, verified_at: at })
          .where('subscriptions.user_id', '=', user.id),
      )
      .returning('token')
      .executeTakeFirst()
    if (recorded === undefined) throw new Refusal(409, RefusalKey.purchaseOfAnotherLogin)
    return expiresAt
  })
}
