import { compiledOnce } from '../db/compiled-once.ts'
import { type Db } from '../db/database.ts'
import { type BatchStatements } from '../db/group-commit.ts'
import { type LedgerKindValue } from './ledger.table.ts'

/** One change of a balance, with what caused it. */
export interface BalanceChange {
  readonly userId: number
  /** Points added (negative: taken). */
  readonly amount: number
  readonly kind: LedgerKindValue
  readonly reference: string
  /** ISO time of the change. */
  readonly at: string
}

const addToBalance = compiledOnce((trx: Db, userId: number, amount: number) =>
  trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', amount) }))
    .where('id', '=', userId)
    .where((eb) => eb(eb('points', '+', amount), '>=', 0))
    .returning('points'),
)

const insertEntry = compiledOnce(
  (trx: Db, userId: number, kind: LedgerKindValue, amount: number, reference: string, at: string) =>
    trx.insertInto('ledger_entries').values({
      user_id: userId,
      kind,
      amount,
      reference,
      created_at: at,
    }),
)

/**
 * Applies `change` to the user's balance and writes its ledger entry, both within the caller's
 * transaction `trx`. Returns the new balance, or undefined (changing nothing) when the balance
 * would fall below zero.
 */
export async function changeBalance(trx: Db, change: BalanceChange): Promise<number | undefined> {
  const [updated] = (await addToBalance(trx, change.userId, change.amount)).rows
  if (updated === undefined) return undefined
  await insertEntry(trx, change.userId, change.kind, change.amount, change.reference, change.at)
  return updated.points
}

/** `changeBalance` as work of a write batch, where no statement may be awaited. */
export function changeBalanceInBatch(
  { run }: BatchStatements,
  db: Db,
  change: BalanceChange,
): number | undefined {
  const [updated] = run(addToBalance.query(db, change.userId, change.amount)).rows
  if (updated === undefined) return undefined
  run(insertEntry.query(db, change.userId, change.kind, change.amount, change.reference, change.at))
  return updated.points
}

/**
 * The user's balance, read so that no other transaction can change it until `trx` ends: the row
 * is locked by a no-op update (SQLite runs one writer at a time anyway).
 */
export async function lockBalance(trx: Db, userId: number): Promise<number | undefined> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ points: eb.ref('points') }))
    .where('id', '=', userId)
    .returning('points')
    .executeTakeFirst()
  return row?.points
}
