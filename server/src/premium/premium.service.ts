import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { isPremiumNow } from '../subscriptions/active-subscription.ts'
import { requireUser } from '../users/find-user.ts'

/** Whether today's bonus was granted by this request, and the balance after it. */
export interface PremiumBonusOutcome {
  readonly isGranted: boolean
  readonly balance: number
}

/**
 * Grants the daily premium bonus at most once per UTC day, with purchase verification on only to
 * a login whose subscription is active now (403 otherwise).
 */
export async function grantPremiumBonus(
  context: ServerContext,
  login: string,
): Promise<PremiumBonusOutcome> {
  const { db, config, clock } = context
  const now = clock()
  const at = now.toISOString()
  const day = at.slice(0, 10)
  return db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, login)
    if (!(await isPremiumNow(context, trx, login, at, true))) {
      throw new Refusal(403, RefusalKey.premiumNotActive)
    }
    const isFirstToday = await trx
      .insertInto('premium_bonuses')
      .values({ user_id: user.id, day, created_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .returning('day')
      .executeTakeFirst()
    if (isFirstToday === undefined) return { isGranted: false, balance: user.points }
    const balance = await changeBalance(trx, {
      userId: user.id,
      amount: config.business.premiumDailyBonus,
      kind: LedgerKind.premiumBonus,
      reference: `premium:${day}`,
      at,
    })
    return { isGranted: true, balance: balance ?? user.points }
  })
}
