// Applies what the stores tell the server after a purchase: a refunded package's points go back
// (one ledger entry referring to the purchase), a refunded or lapsed subscription ends, a renewed
// one runs on. Every store's notifications come here, each applied once by its id.
import { type ExpressionBuilder } from 'kysely'

import { type Database, type Db } from '../db/database.ts'
import { changeBalance, lockBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { PurchaseNotKnownYet, type StoreEvent, type StoreNotification } from './store-event.ts'

/** The ledger reference of a purchase, the same for its credit and for its take-back. */
export function purchaseReference(purchaseId: string): string {
  return `purchase-token:${purchaseId}`
}

/**
 * Takes back a refunded package's points once: as many as the balance holds, the rest owed and
 * taken from the login's later purchases (`collectOwedPoints`). False when no credit of that
 * purchase is known; true when it has been taken back, now or before.
 */
export async function takeBackPackage(trx: Db, purchaseId: string, at: string): Promise<boolean> {
  const credit = await trx
    .selectFrom('purchase_credits')
    .select(['user_id', 'points'])
    .where('token', '=', purchaseId)
    .executeTakeFirst()
  if (credit === undefined) return false
  const balance = (await lockBalance(trx, credit.user_id)) ?? 0
  const taken = Math.min(credit.points, balance)
  const refund = await trx
    .insertInto('purchase_refunds')
    .values({
      token: purchaseId,
      user_id: credit.user_id,
      taken,
      owed: credit.points - taken,
      created_at: at,
    })
    .onConflict((oc) => oc.column('token').doNothing())
    .returning('token')
    .executeTakeFirst()
  if (refund === undefined) return true
  // Written even when nothing could be taken, so the history shows the refund and what is owed.
  await changeBalance(trx, {
    userId: credit.user_id,
    amount: -taken,
    kind: LedgerKind.purchaseRefund,
    reference: purchaseReference(purchaseId),
    at,
  })
  return true
}

/**
 * Takes what the login still owes for refunded packages out of its balance, oldest refund first,
 * each part one ledger entry referring to the refunded purchase. Answers the balance afterwards.
 */
export async function collectOwedPoints(trx: Db, userId: number, at: string): Promise<number> {
  let balance = (await lockBalance(trx, userId)) ?? 0
  const debts = await trx
    .selectFrom('purchase_refunds')
    .select(['token', 'owed'])
    .where('user_id', '=', userId)
    .where('owed', '>', 0)
    .orderBy('created_at')
    .orderBy('token')
    .execute()
  for (const debt of debts) {
    const amount = Math.min(debt.owed, balance)
    if (amount === 0) break
    await trx
      .updateTable('purchase_refunds')
      .set({ owed: debt.owed - amount })
      .where('token', '=', debt.token)
      .execute()
    balance =
      (await changeBalance(trx, {
        userId,
        amount: -amount,
        kind: LedgerKind.purchaseRefund,
        reference: purchaseReference(debt.token),
        at,
      })) ?? balance
  }
  return balance
}

/** The subscription's end, moved to `time` where it now ends after (`>`) or before (`<`) it. */
function movedEnd(
  eb: ExpressionBuilder<Database, 'subscriptions'>,
  moves: '>' | '<',
  time: string,
) {
  return eb.case().when('expires_at', moves, time).then(time).else(eb.ref('expires_at')).end()
}

/**
 * Ends the subscription at `endsAt` unless it ends earlier already. False when no subscription of
 * that purchase is recorded.
 */
export async function endSubscription(
  trx: Db,
  purchaseId: string,
  endsAt: string,
): Promise<boolean> {
  const [ended] = await trx
    .updateTable('subscriptions')
    .set((eb) => ({ expires_at: movedEnd(eb, '>', endsAt) }))
    .where('token', '=', purchaseId)
    .returning('token')
    .execute()
  return ended !== undefined
}

/**
 * Moves the subscription's end to `time` where that is `earlier` (or `later`) than its end now,
 * and keeps the latest time the store signed what it said. An end brought earlier by a word
 * signed before the last one applied is late and does nothing: the later word stands.
 */
async function moveSubscriptionEnd(
  trx: Db,
  purchaseId: string,
  direction: 'earlier' | 'later',
  time: string,
  signedAt: string,
): Promise<void> {
  const moves = direction === 'earlier' ? '>' : '<'
  await trx
    .updateTable('subscriptions')
    .set((eb) => ({
      expires_at: movedEnd(eb, moves, time),
      store_signed_at: eb
        .case()
        .when(eb.or([eb('store_signed_at', 'is', null), eb('store_signed_at', '<', signedAt)]))
        .then(signedAt)
        .else(eb.ref('store_signed_at'))
        .end(),
    }))
    .where('token', '=', purchaseId)
    .$if(direction === 'earlier', (qb) =>
      qb.where((eb) =>
        eb.or([eb('store_signed_at', 'is', null), eb('store_signed_at', '<=', signedAt)]),
      ),
    )
    .execute()
}

async function applyEvent(trx: Db, event: StoreEvent): Promise<void> {
  switch (event.kind) {
    case 'refunded':
      // A refund of a purchase the app has not reported yet, or whose credit is being written at
      // this moment, waits: the store sends the notification again later.
      if (
        !(await takeBackPackage(trx, event.purchaseId, event.at)) &&
        !(await endSubscription(trx, event.purchaseId, event.at))
      ) {
        throw new PurchaseNotKnownYet(event.purchaseId)
      }
      return
    case 'subscription-ends':
      return moveSubscriptionEnd(trx, event.purchaseId, 'earlier', event.endsAt, event.signedAt)
    case 'subscription-runs':
      return moveSubscriptionEnd(trx, event.purchaseId, 'later', event.expiresAt, event.signedAt)
  }
}

/**
 * Applies a notification's events in one transaction, unless a notification of the same id was
 * applied before. Answers whether it was applied now; throws `PurchaseNotKnownYet`, applying
 * nothing, for a refund of a purchase the server has not credited or recorded.
 */
export async function applyStoreNotification(
  db: Db,
  notification: StoreNotification,
  at: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const isNew = await trx
      .insertInto('store_notifications')
      .values({ id: notification.id, received_at: at })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (isNew === undefined) return false
    for (const event of notification.events) await applyEvent(trx, event)
    return true
  })
}
