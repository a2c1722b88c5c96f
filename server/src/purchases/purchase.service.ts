import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { requireUser } from '../users/find-user.ts'
import { CATALOGUE_POINT_AMOUNTS, PACKAGE_POINTS } from './catalogue.ts'

/** The store purchase being credited, as the app's report names it. */
export interface PurchaseReport {
  readonly purchaseToken?: string
  /** The product bought; a report that names one is credited by that product's amount. */
  readonly productId?: string
}

/**
 * Adds the points of a store purchase to the login's balance and answers the new balance. With a
 * purchase token, the token is credited at most once: a repeat changes nothing and answers the
 * balance as it is. A product outside the catalogue is refused with its own reason, so that the
 * app can tell it from a passing failure and stop retrying it.
 */
export async function creditPurchase(
  { db, clock }: ServerContext,
  login: string,
  points: number,
  { purchaseToken, productId }: PurchaseReport,
): Promise<number> {
  requireCataloguePackage(points, productId)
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

function requireCataloguePackage(points: number, productId: string | undefined): void {
  if (productId === undefined) {
    if (!CATALOGUE_POINT_AMOUNTS.has(points)) {
      throw new Refusal(400, RefusalKey.pointsAmountNotOffered)
    }
    return
  }
  const packagePoints = PACKAGE_POINTS.get(productId)
  if (packagePoints === undefined) throw new Refusal(400, RefusalKey.productNotInCatalogue)
  if (packagePoints !== points) throw new Refusal(400, RefusalKey.pointsAmountNotOffered)
}
