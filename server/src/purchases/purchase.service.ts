import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { requireUser } from '../users/find-user.ts'
import { CATALOGUE_POINT_AMOUNTS } from './catalogue.ts'

/**
 * Adds the points of a store purchase to the login's balance and answers the new balance. With a
 * purchase token, the token is credited at most once: a repeat changes nothing and answers the
 * balance as it is.
 */
export async function creditPurchase(
  { db, clock }: ServerContext,
  login: string,
  points: number,
  purchaseToken: string | undefined,
): Promise<number> {
  if (!CATALOGUE_POINT_AMOUNTS.has(points))
    throw new Refusal(400, RefusalKey.pointsAmountNotOffered)
  const at = clock().toISOString()
  return db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, login)
    if (purchaseToken !== undefined) {
      const isFirstTime = await trx
        .insertInto('purchase_credits')
        .values({ token: purchaseToken, user_id: user.id, points, created_at: at })
        .onConflict((oc) => oc.column('token').doNothing())
        .returning('token')
        .executeTakeFirst()
      if (isFirstTime === undefined) return user.points
    }
    const balance = await changeBalance(trx, {
      userId: user.id,
      amount: points,
      kind: LedgerKind.purchase,
      reference: purchaseToken === undefined ? 'purchase' : `purchase-token:${purchaseToken}`,
      at,
    })
    return balance ?? user.points
  })
}
