import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { verifiedWithStore } from '../store/verify-claim.ts'
import { collectOwedPoints, purchaseReference } from '../store-events/apply-store-events.ts'
import { requireUser } from '../users/find-user.ts'
import { CATALOGUE_POINT_AMOUNTS, PACKAGE_POINTS } from './catalogue.ts'

/** The store purchase being credited, as the app's report names it. */
export interface PurchaseReport {
  readonly purchaseToken?: string
  /** The product bought; a report that names one is credited by that product's amount. */
  readonly productId?: string
}

/**
 * Adds the points of a store purchase to the login's balance and answers the new balance. With
 * verification on, only a token that the store confirms as a paid, not refunded package is
 * credited, by the catalogue amount of the product the store names, whatever the report says;
 * without verification the report's product (or amount) is believed. What the login owes for
 * refunded packages is taken from the new points. Each purchase is credited at most once: a repeat by the same login changes nothing and answers the balance as it is, a token
 * credited to another login is refused.
 */
export async function creditPurchase(
  context: ServerContext,
  login: string,
  points: number,
  report: PurchaseReport,
): Promise<number> {
  const { db, clock, config } = context
  const { purchaseToken } = report
  let credited = points
  let productId = report.productId
  // The store's name of the purchase once it has been asked: the App Store's transaction id
  // stays the same whether the app sends it or StoreKit's signed transaction.
  let creditKey = purchaseToken
  if (config.purchases.isVerified) {
    if (purchaseToken === undefined || report.productId === undefined) {
      throw new Refusal(400, RefusalKey.purchaseTokenRequired)
    }
    // A product we do not sell is refused before any store is asked about it.
    requireCataloguePackage(report.productId)
    const earlier = await creditedLogin(db, purchaseToken)
    if (earlier !== undefined) return repeatedCredit(db, login, earlier)
    const verified = await verifiedWithStore(context, {
      purchaseToken,
      productId: report.productId,
      kind: 'package',
    })
    credited = requireCataloguePackage(verified.productId)
    productId = verified.productId
    creditKey = verified.purchaseId
  } else {
    credited = requireReportedPackage(points, report.productId)
  }
  const at = clock().toISOString()
  return db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, login)
    if (creditKey !== undefined) {
      const isFirstTime = await trx
        .insertInto('purchase_credits')
        .values({
          token: creditKey,
          user_id: user.id,
          points: credited,
          product_id: productId ?? null,
          created_at: at,
        })
        .onConflict((oc) => oc.column('token').doNothing())
        .returning('token')
        .executeTakeFirst()
      // Another request credited the purchase meanwhile (or earlier under another token of it):
      // ours is the repeat.
      if (isFirstTime === undefined)
        return repeatedCredit(trx, login, await creditedLogin(trx, creditKey))
    }
    await changeBalance(trx, {
      userId: user.id,
      amount: credited,
      kind: LedgerKind.purchase,
      reference: creditKey === undefined ? 'purchase' : purchaseReference(creditKey),
      at,
    })
    // Points of refunded packages that had been spent are owed: a new purchase pays them first.
    return collectOwedPoints(trx, user.id, at)
  })
}

/** The login a token has been credited to, if any. */
async function creditedLogin(db: Db, purchaseToken: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('purchase_credits')
    .innerJoin('users', 'users.id', 'purchase_credits.user_id')
    .select('users.login')
    .where('purchase_credits.token', '=', purchaseToken)
    .executeTakeFirst()
  return row?.login
}

/** The answer to a token credited before: the balance for its own login, a refusal for others. */
async function repeatedCredit(db: Db, login: string, creditedTo: string | undefined) {
  if (creditedTo !== login) throw new Refusal(409, RefusalKey.purchaseOfAnotherLogin)
  return (await requireUser(db, login)).points
}

function requireCataloguePackage(productId: string): number {
  const packagePoints = PACKAGE_POINTS.get(productId)
  if (packagePoints === undefined) throw new Refusal(400, RefusalKey.productNotInCatalogue)
  return packagePoints
}

function requireReportedPackage(points: number, productId: string | undefined): number {
  if (productId === undefined) {
    if (!CATALOGUE_POINT_AMOUNTS.has(points)) {
      throw new Refusal(400, RefusalKey.pointsAmountNotOffered)
    }
    return points
  }
  const packagePoints = requireCataloguePackage(productId)
  if (packagePoints !== points) throw new Refusal(400, RefusalKey.pointsAmountNotOffered)
  return packagePoints
}
