// Fills benchmark databases with plain SQL that both SQLite and PostgreSQL understand: numbered
// rows come from a recursive count, so a million rows take seconds.
import { sql } from 'kysely'

import { type DatabaseConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import { isPostgres } from '../src/db/schema-helpers.ts'

const AT = '2026-12-20T10:00:00.000Z'
/** One campaign in this many is still waiting for actions in a finding database. */
export const ACTIVE_EVERY = 50
/** Users who carried out the oldest waiting campaigns, so finding walks past them. */
export const HEAVY_USERS = 20
const HEAVY_DONE = 1000
/** Users who report realisations ("bench_0" …) and campaigns they report on. */
export const REPORTERS = 2000
export const REPORT_CAMPAIGNS = 5000
/** Owners of the realisation database's campaigns ("owner_0" …), ten campaigns each. */
export const OWNERS = 500

function count(from: number, below: number) {
  return sql`with recursive n(i) as (select ${sql.lit(from)} union all select i + 1 from n
    where i < ${sql.lit(below - 1)})`
}

async function insertUsers(db: Db, prefix: string, total: number): Promise<void> {
  if (total === 0) return
  await sql`${count(0, total)} insert into users (login, points, created_at, invitation_coupon_id)
    select ${prefix} || i, 0, ${AT}, null from n`.execute(db)
}

async function insertCampaigns(db: Db, total: number, ownerOf: string, isWaiting: string) {
  await sql`${count(0, total)} insert into campaigns (user_id, type, initial_amount, points_paid,
    profit_number, amount_left, is_active, item_url, conversion_ratio, create_date, update_date)
    select ${sql.raw(ownerOf)}, 'L', 0, 10, 1000000000,
      case when ${sql.raw(isWaiting)} then 1000000000 else 0 end,
      case when ${sql.raw(isWaiting)} then 1 else 0 end,
      'https://www.instagram.com/p/C' || i || '/', 2.0, ${AT}, ${AT} from n`.execute(db)
}

async function insertRealisations(db: Db, total: number, campaign: string, user: string) {
  if (total === 0) return
  await sql`${count(0, total)} insert into realisations (campaign_id, user_id, kind, earned,
    created_at, clawed_back_at) select ${sql.raw(campaign)}, ${sql.raw(user)}, 'paid', 1, ${AT},
    null from n`.execute(db)
}

// Fresh statistics for the planner; on PostgreSQL also a vacuum, or its autovacuum of the rows
// just inserted would run during the measurements.
async function settle(db: Db): Promise<void> {
  await (isPostgres(db) ? sql`vacuum analyze` : sql`analyze`).execute(db)
}

/** What the finding requests need to know of a finding database. */
export interface FindingSeed {
  readonly users: number
}

/**
 * `size` campaigns (one in 50 waiting, the rest ended) and `size` realisations spread over
 * `size / 20` users ("user_0" …); the first 20 users carried out the oldest 1,000 waiting ones.
 */
export async function seedFinding(database: DatabaseConfig, size: number): Promise<FindingSeed> {
  const db = await openDatabase(database)
  try {
    const users = Math.max(100, Math.floor(size / 20))
    const heavyDone = Math.min(HEAVY_DONE, Math.floor(size / ACTIVE_EVERY))
    await insertUsers(db, 'user_', users)
    await insertCampaigns(db, size, `1 + ((i * 31) % ${users})`, `i % ${ACTIVE_EVERY} = 0`)
    // Pair k is (k mod users, 7919 k mod size): distinct for every k below size.
    await insertRealisations(
      db,
      size - HEAVY_USERS * heavyDone,
      `1 + ((cast(i as bigint) * 7919) % ${size})`,
      `${HEAVY_USERS + 1} + (i % ${users - HEAVY_USERS})`,
    )
    await insertRealisations(
      db,
      HEAVY_USERS * heavyDone,
      `1 + (i % ${heavyDone}) * ${ACTIVE_EVERY}`,
      `1 + (i / ${heavyDone})`,
    )
    await settle(db)
    return { users }
  } finally {
    await db.destroy()
  }
}

/** Reporters "bench_0" … and waiting campaigns 1 … REPORT_CAMPAIGNS of owners "owner_0" …. */
export async function seedReporting(database: DatabaseConfig): Promise<void> {
  const db = await openDatabase(database)
  try {
    await insertUsers(db, 'owner_', OWNERS)
    await insertUsers(db, 'bench_', REPORTERS)
    await insertCampaigns(db, REPORT_CAMPAIGNS, `1 + (i % ${OWNERS})`, '1 = 1')
    await settle(db)
  } finally {
    await db.destroy()
  }
}
