import { type Insertable, type RawBuilder, sql } from 'kysely'

import { compiledOnce } from '../db/compiled-once.ts'
import { type Db } from '../db/database.ts'
import { readNow } from '../db/sqlite-direct.ts'
import { type CampaignRow, type CampaignTable } from './campaign.table.ts'

/** Stores a new campaign and returns it. */
export async function insertCampaign(
  trx: Db,
  campaign: Insertable<CampaignTable>,
): Promise<CampaignRow> {
  return trx.insertInto('campaigns').values(campaign).returningAll().executeTakeFirstOrThrow()
}

/** The campaign with this id, compiled once. */
export const campaignById = compiledOnce((db: Db, id: number) =>
  db.selectFrom('campaigns').selectAll().where('id', '=', id),
)

/** The campaign with this id, if there is one. */
export async function findCampaign(db: Db, id: number): Promise<CampaignRow | undefined> {
  return (await campaignById(db, id)).rows[0]
}

/**
 * The campaign with this id, locked until `trx` ends so that changes to it wait their turn. Each
 * transaction that changes a campaign and balances takes the campaign first, then the users.
 */
export async function lockCampaign(trx: Db, id: number): Promise<CampaignRow | undefined> {
  return trx
    .updateTable('campaigns')
    .set((eb) => ({ update_date: eb.ref('update_date') }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst()
}

const campaignsByOwner = compiledOnce((db: Db, userId: number) =>
  db.selectFrom('campaigns').selectAll().where('user_id', '=', userId).orderBy('id', 'desc'),
)

/** The user's campaigns, newest first. */
export async function listCampaignsOf(db: Db, userId: number): Promise<CampaignRow[]> {
  return (await campaignsByOwner(db, userId)).rows
}

/** The query of `findWaitingCampaignFor`, for the user `userId` stands for. */
function waitingCampaignQuery(db: Db, userId: number | RawBuilder<number>) {
  return (
    db
      .selectFrom('campaigns as c')
      .selectAll('c')
      // Constants, not parameters: only then does SQLite see at planning time that the partial
      // index of waiting campaigns applies and that one row is enough (a limit given as a
      // parameter makes it plan for any number, five times slower).
      .where('c.is_active', '=', sql.lit(1))
      .where('c.amount_left', '>', sql.lit(0))
      .where('c.user_id', '<>', userId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('realisations as r')
              .select('r.id')
              .whereRef('r.campaign_id', '=', 'c.id')
              .where('r.user_id', '=', userId),
          ),
        ),
      )
      .orderBy('c.id')
      .limit(sql.lit(1))
  )
}

const waitingCampaignFor = compiledOnce((db: Db, userId: number) =>
  waitingCampaignQuery(db, userId),
)

// PostgreSQL only (SQLite has no lateral join): the user and the campaign in one round trip.
const waitingCampaignForLogin = compiledOnce((db: Db, login: string) =>
  db
    .selectFrom('users as u')
    .leftJoinLateral(
      () => waitingCampaignQuery(db, sql.ref<number>('u.id')).as('w'),
      (join) => join.onTrue(),
    )
    .selectAll('w')
    .where('u.login', '=', login),
)

/**
 * On PostgreSQL, `findWaitingCampaignFor` of the user with this login in one round trip: no row
 * when the login is unknown, a row without a campaign (null id) when none is waiting for it.
 */
export async function findWaitingCampaignForLogin(db: Db, login: string) {
  return (await waitingCampaignForLogin(db, login)).rows[0]
}

/**
 * On SQLite, the oldest campaign still waiting for actions that is not the user's own and that
 * the user has neither carried out nor skipped, read at once. Walks the index of waiting
 * campaigns in order and looks each one up in the user's realisations by key, so it never scans
 * the tables.
 */
export function findWaitingCampaignFor(db: Db, userId: number): CampaignRow | undefined {
  return readNow(db, waitingCampaignFor.query(db, userId)).rows[0]
}

/**
 * Takes one action from a waiting campaign that `userId` does not own, ending the campaign when
 * none is left; answers the campaign's kind, or no row (nothing changed) when the campaign is
 * unknown, the user's own or has no action left. Run in a write batch: the row is the batch's
 * until it commits.
 */
export const takeActionFromOthers = compiledOnce(
  (trx: Db, id: number, userId: number, at: string) =>
    trx
      .updateTable('campaigns')
      .set((eb) => ({
        amount_left: eb('amount_left', '-', sql.lit(1)),
        is_active: eb
          .case()
          .when('amount_left', '=', sql.lit(1))
          .then(sql.lit(0))
          .else(sql.lit(1))
          .end(),
        update_date: at,
      }))
      .where('id', '=', id)
      .where('is_active', '=', sql.lit(1))
      .where('amount_left', '>', sql.lit(0))
      .where('user_id', '<>', userId)
      .returning('type'),
)

/**
 * Gives `count` actions back to a campaign, which is offered again. A cancelled campaign gets
 * none: its owner had the undelivered actions refunded and asked for no more.
 */
export async function giveActionsBack(
  trx: Db,
  id: number,
  count: number,
  at: string,
): Promise<CampaignRow> {
  const updated = await trx
    .updateTable('campaigns')
    .set((eb) => ({ amount_left: eb('amount_left', '+', count), is_active: 1, update_date: at }))
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .returningAll()
    .executeTakeFirst()
  return (
    updated ??
    (await trx.selectFrom('campaigns').selectAll().where('id', '=', id).executeTakeFirstOrThrow())
  )
}

/** Ends the campaign as cancelled at `at`: no one is offered it again. */
export async function markCancelled(trx: Db, id: number, at: string): Promise<void> {
  await trx
    .updateTable('campaigns')
    .set({ is_active: 0, cancelled_at: at, update_date: at })
    .where('id', '=', id)
    .execute()
}
