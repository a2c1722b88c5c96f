import { type Db } from '../db/database.ts'
import { RealisationKind } from '../realisations/realisation.table.ts'

/** A paid realisation whose earning still stands. */
export interface StandingEarning {
  readonly realisationId: number
  readonly userId: number
  readonly login: string
  readonly earned: number
}

function standingEarnings(db: Db, campaignId: number) {
  return db
    .selectFrom('realisations as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id as realisationId', 'r.user_id as userId', 'u.login', 'r.earned'])
    .where('r.campaign_id', '=', campaignId)
    .where('r.kind', '=', RealisationKind.paid)
    .where('r.clawed_back_at', 'is', null)
}

/** The logins paid for a campaign whose earning still stands, oldest first. */
export async function paidLoginsOf(db: Db, campaignId: number): Promise<string[]> {
  const rows = await standingEarnings(db, campaignId).orderBy('r.id').execute()
  return rows.map((row) => row.login)
}

/** The standing earnings of these logins on the campaign, in the order users are locked. */
export async function standingEarningsOf(
  trx: Db,
  campaignId: number,
  logins: readonly string[],
): Promise<StandingEarning[]> {
  if (logins.length === 0) return []
  return standingEarnings(trx, campaignId)
    .where('u.login', 'in', logins)
    .orderBy('r.user_id')
    .execute()
}

/**
 * Marks an earning as taken back; false when it already was, so that each earning is taken back
 * at most once even when two reports arrive together.
 */
export async function markClawedBack(trx: Db, realisationId: number, at: string): Promise<boolean> {
  const row = await trx
    .updateTable('realisations')
    .set({ clawed_back_at: at })
    .where('id', '=', realisationId)
    .where('clawed_back_at', 'is', null)
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}
