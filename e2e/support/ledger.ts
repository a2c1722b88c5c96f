import { withServerDatabase } from './serverDatabase.ts'

/** One login's balance as the server keeps it, and the sum of its ledger entries. */
export interface LedgerAccount {
  readonly points: number
  readonly ledgerSum: number
}

/** One change of a login's balance, as the server stored it. */
export interface LedgerEntry {
  readonly kind: string
  readonly amount: number
  readonly reference: string
}

/** One user's outcome of one campaign, as the server stored it. */
export interface StoredRealisation {
  readonly login: string
  readonly campaignId: number
  readonly kind: 'paid' | 'skipped'
  readonly earned: number
}

/** Every realisation the server stored, oldest first. */
export function readRealisations(databaseFile: string): StoredRealisation[] {
  return withServerDatabase(
    databaseFile,
    (db) =>
      db
        .prepare(
          `SELECT u.login AS login, r.campaign_id AS campaignId, r.kind AS kind, r.earned AS earned
             FROM realisations r JOIN users u ON u.id = r.user_id ORDER BY r.id`,
        )
        .all() as StoredRealisation[],
  )
}

/**
 * Reads every balance and its ledger sum from the server's SQLite file (read-only, beside the
 * running server), by login.
 */
export function readLedger(databaseFile: string): Map<string, LedgerAccount> {
  const rows = withServerDatabase(
    databaseFile,
    (db) =>
      db
        .prepare(
          `SELECT u.login AS login, u.points AS points,
                  (SELECT COALESCE(SUM(l.amount), 0) FROM ledger_entries l WHERE l.user_id = u.id) AS ledgerSum
             FROM users u`,
        )
        .all() as { login: string; points: number; ledgerSum: number }[],
  )
  return new Map(rows.map((row) => [row.login, { points: row.points, ledgerSum: row.ledgerSum }]))
}

/** The ledger entries of one login, oldest first. */
export function readLedgerEntries(databaseFile: string, login: string): LedgerEntry[] {
  return withServerDatabase(
    databaseFile,
    (db) =>
      db
        .prepare(
          `SELECT l.kind AS kind, l.amount AS amount, l.reference AS reference
             FROM ledger_entries l JOIN users u ON u.id = l.user_id WHERE u.login = ? ORDER BY l.id`,
        )
        .all(login) as LedgerEntry[],
  )
}
