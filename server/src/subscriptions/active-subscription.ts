import { type ExpressionBuilder, sql } from 'kysely'

import { type ServerConfig } from '../config.ts'
import { type ServerContext } from '../context.ts'
import { compiledOnce } from '../db/compiled-once.ts'
import { type Database, type Db } from '../db/database.ts'

/** Whether the user of the row holds a subscription whose paid period runs at `at` (ISO time). */
export function subscribedAt(eb: ExpressionBuilder<Database, 'users'>, at: string) {
  return eb.exists(
    eb
      .selectFrom('subscriptions')
      .select(sql.lit(1).as('one'))
      .whereRef('subscriptions.user_id', '=', 'users.id')
      .where('subscriptions.expires_at', '>', at),
  )
}

const activeSubscriptionOf = compiledOnce((db: Db, login: string, at: string) =>
  db
    .selectFrom('users')
    .select((eb) => subscribedAt(eb, at).as('isSubscribed'))
    .where('login', '=', login),
)

/** Whether the login holds a verified subscription whose paid period runs at `at` (ISO time). */
export async function hasActiveSubscription(db: Db, login: string, at: string): Promise<boolean> {
  // SQLite answers 0 or 1, PostgreSQL false or true.
  return Boolean((await activeSubscriptionOf(db, login, at)).rows[0]?.isSubscribed)
}

/**
 * Whether the login gets the premium rate and bonus: with verification on, exactly while the
 * server knows of an active subscription (`isSubscribed`), whatever the app claims; without it,
 * the app's claim.
 */
export function isPremium(
  config: ServerConfig,
  isSubscribed: boolean,
  isClaimed: boolean,
): boolean {
  return config.purchases.isVerified ? isSubscribed : isClaimed
}

/** `isPremium` at `at`, asking the database about the subscription only where it decides. */
export async function isPremiumNow(
  { config }: ServerContext,
  db: Db,
  login: string,
  at: string,
  isClaimed: boolean,
): Promise<boolean> {
  const isSubscribed = config.purchases.isVerified && (await hasActiveSubscription(db, login, at))
  return isPremium(config, isSubscribed, isClaimed)
}
