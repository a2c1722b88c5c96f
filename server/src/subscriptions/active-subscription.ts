import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'

/** Whether the login holds a verified subscription whose paid period runs at `at` (ISO time). */
export async function hasActiveSubscription(db: Db, login: string, at: string): Promise<boolean> {
  const row = await db
    .selectFrom('subscriptions')
    .innerJoin('users', 'users.id', 'subscriptions.user_id')
    .select('subscriptions.token')
    .where('users.login', '=', login)
    .where('subscriptions.expires_at', '>', at)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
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
