import { type CompiledQuery } from 'kysely'

import { compiledOnce } from '../db/compiled-once.ts'
import { type Db } from '../db/database.ts'
import { executeCompiled } from '../db/direct-queries.ts'
import { type BatchStatements } from '../db/group-commit.ts'
import { type LedgerEntryRow, type LedgerKindValue } from './ledger.table.ts'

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
  (
    trx: Db,
    userId: number,
    kind: LedgerKindValue,
    amount: number,
    balanceAfter: number,
    reference: string,
    at: string,
  ) =>
    trx.insertInto('ledger_entries').values({
      user_id: userId,
      kind,
      amount,
      balance_after: balanceAfter,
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
  const { userId, kind, amount, reference, at } = change
  await insertEntry(trx, userId, kind, amount, updated.points, reference, at)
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
  const { userId, kind, amount, reference, at } = change
  run(insertEntry.query(db, userId, kind, amount, updated.points, reference, at))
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

/** The stored members of an entry that the points history shows. */
export type HistoryRow = Pick<
  LedgerEntryRow,
  'id' | 'kind' | 'amount' | 'balance_after' | 'reference' | 'created_at'
>

function historyQuery(db: Db, userId: number, count: number) {
  return db
    .selectFrom('ledger_entries')
    .select(['id', 'kind', 'amount', 'balance_after', 'reference', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(count)
}

const newestEntries = compiledOnce((db: Db, userId: number, count: number) =>
  historyQuery(db, userId, count),
)

const entriesBefore = compiledOnce((db: Db, userId: number, before: number, count: number) =>
  historyQuery(db, userId, count).where('id', '<', before),
)

/**
 * Up to `count` of the user's entries, newest first, older than the entry `before` when it is
 * given. Walks the index on user and id backwards from there, so a page costs the same however
 * many entries the user has.
 */
export async function historyOf(
  db: Db,
  userId: number,
  count: number,
  before?: number,
): Promise<HistoryRow[]> {
  return (await executeCompiled(db, historyStatement(db, userId, count, before))).rows
}

/** The statement `historyOf` runs, for a look at its plan. */
export function historyStatement(
  db: Db,
  userId: number,
  count: number,
  before?: number,
): CompiledQuery<HistoryRow> {
  return before === undefined
    ? newestEntries.query(db, userId, count)
    : entriesBefore.query(db, userId, before, count)
}
