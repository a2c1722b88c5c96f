import Database from 'better-sqlite3'

/** One login's balance as the server keeps it, and the sum of its ledger entries. */
export interface LedgerAccount {
  readonly points: number
  readonly ledgerSum: number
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
  return withDatabase(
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
  const rows = withDatabase(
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

function withDatabase<T>(databaseFile: string, read: (db: Database.Database) => T): T {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}
