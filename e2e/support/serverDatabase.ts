import Database from 'better-sqlite3'

/** Opens the running server's SQLite file for one use and closes it again. */
export function withServerDatabase<T>(
  databaseFile: string,
  use: (db: Database.Database) => T,
  { isReadOnly = true } = {},
): T {
  const db = new Database(databaseFile, {
    readonly: isReadOnly,
    fileMustExist: true,
    // The server may be writing at the same moment.
    timeout: 10_000,
  })
  try {
    return use(db)
  } finally {
    db.close()
  }
}

/** The id of the newest campaign of a target address. */
export function campaignIdOf(databaseFile: string, itemURL: string): number {
  const row = withServerDatabase(
    databaseFile,
    (db) =>
      db.prepare('SELECT id FROM campaigns WHERE item_url = ? ORDER BY id DESC').get(itemURL) as
        { id: number } | undefined,
  )
  if (!row) throw new Error(`no campaign of ${itemURL}`)
  return row.id
}

/**
 * Moves a campaign's order date back, as if it had been ordered `days` days ago: the one change
 * the server's interface cannot make.
 */
export function backdateCampaign(databaseFile: string, campaignId: number, days: number): void {
  const date = new Date(Date.now() - days * 86_400_000).toISOString()
  withServerDatabase(
    databaseFile,
    (db) => db.prepare('UPDATE campaigns SET create_date = ? WHERE id = ?').run(date, campaignId),
    { isReadOnly: false },
  )
}
