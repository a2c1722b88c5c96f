import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { SUBSCRIPTION_IDS } from '../purchases/catalogue.ts'
import { verifiedWithStore } from '../store/verify-claim.ts'
import { requireUser } from '../users/find-user.ts'

/**
 * Verifies a bought or restored subscription with the store and records it for the login, with
 * the end of its paid period; a later report of the same token (a renewal) moves that end. Answers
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
  const verified = await verifiedWithStore(context, {
    purchaseToken,
    productId,
    kind: 'subscription',
  })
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
        token: purchaseToken,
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
