import { type CampaignKindLetter } from '../campaigns/campaign.table.ts'
import { type Db } from '../db/database.ts'
import { RealisationKind } from '../realisations/realisation.table.ts'

/** How many actions of one kind the user's campaigns received, and the newest one's id. */
export interface DeliveredKind {
  readonly type: CampaignKindLetter
  readonly count: number
  readonly newest: number
}

/**
 * The actions paid on the user's campaigns after the realisation `after`, by campaign kind. Walks
 * the user's campaigns by the owner index and each one's realisations by the campaign index.
 */
export async function deliveredSince(
  db: Db,
  userId: number,
  after: number,
): Promise<DeliveredKind[]> {
  const rows = await db
    .selectFrom('realisations as r')
    .innerJoin('campaigns as c', 'c.id', 'r.campaign_id')
    .select((eb) => [
      'c.type',
      eb.fn.countAll<number>().as('count'),
      eb.fn.max('r.id').as('newest'),
    ])
    .where('c.user_id', '=', userId)
    .where('r.kind', '=', RealisationKind.paid)
    .where('r.id', '>', after)
    .groupBy('c.type')
    .execute()
  return rows.map((row) => ({
    type: row.type,
    count: Number(row.count),
    newest: Number(row.newest),
  }))
}

/** Moves the user's seen mark on to `until`; never back, when notices are seen out of order. */
export async function markDeliveriesSeen(db: Db, userId: number, until: number): Promise<number> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({
      deliveries_seen_until: eb
        .case()
        .when('deliveries_seen_until', '<', until)
        .then(until)
        .else(eb.ref('deliveries_seen_until'))
        .end(),
    }))
    .where('id', '=', userId)
    .returning('deliveries_seen_until')
    .executeTakeFirstOrThrow()
  return row.deliveries_seen_until
}
