import { sql } from 'kysely'

import { type ServerContext } from '../context.ts'
import { compiledOnce } from '../db/compiled-once.ts'
import { type Db } from '../db/database.ts'

// Asked on every realisation report: built once, with its limit a constant for SQLite's planner.
const activeSubscriptionOf = compiledOnce((db: Db, login: string, at: string) =>
  db
    .selectFrom('subscriptions')
    .innerJoin('users', 'users.id', 'subscriptions.user_id')
    .select('subscriptions.token')
    .where('users.login', '=', login)
    .where('subscriptions.expires_at', '>', at)
    .limit(sql.lit(1)),
)

/** Whether the login holds a verified subscription whose paid period runs at `at` (ISO time). */
export async function hasActiveSubscription(db: Db, login: string, at: string): Promise<boolean> {
  return (await activeSubscriptionOf(db, login, at)).rows.length > 0
}

/**
 * Whether the login gets the premium rate and bonus now: with verification on, exactly while the
 * server knows of an active subscription, whatever the app claims; without it, the app's claim.
 */
export async function isPremiumNow(
  { config }: ServerContext,
  db: Db,
  login: string,
  at: string,
  isClaimed: boolean,
): Promise<boolean> {
  return config.purchases.isVerified ? hasActiveSubscription(db, login, at) : isClaimed
}
