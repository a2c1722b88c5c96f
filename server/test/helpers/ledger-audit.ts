import assert from 'node:assert/strict'

import { type Db } from '../../src/db/database.ts'

/**
 * Asserts that every balance equals the sum of its ledger entries and none is negative, and that
 * each entry's balance after it is the running sum of its user's entries up to it.
 */
export async function assertBalancesMatchLedger(db: Db): Promise<void> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('ledger_entries', 'ledger_entries.user_id', 'users.id')
    .select((eb) => [
      'users.login',
      'users.points',
      eb.fn.coalesce(eb.fn.sum<number>('ledger_entries.amount'), eb.lit(0)).as('ledgerSum'),
    ])
    .groupBy(['users.id', 'users.login', 'users.points'])
    .execute()
  for (const row of rows) {
    assert.equal(Number(row.ledgerSum), row.points, `balance of ${row.login} against its ledger`)
    assert.ok(row.points >= 0, `balance of ${row.login} is negative`)
  }
  const entries = await db
    .selectFrom('ledger_entries')
    .select(['id', 'user_id', 'amount', 'balance_after'])
    .orderBy('id')
    .execute()
  const running = new Map<number, number>()
  for (const entry of entries) {
    const balance = (running.get(entry.user_id) ?? 0) + entry.amount
    running.set(entry.user_id, balance)
    assert.equal(entry.balance_after, balance, `balance after ledger entry ${entry.id}`)
  }
}
