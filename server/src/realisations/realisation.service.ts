import { sql } from 'kysely'

import {
  campaignById,
  findCampaign,
  findWaitingCampaignFor,
  findWaitingCampaignForLogin,
  takeActionFromOthers,
} from '../campaigns/campaign.repository.ts'
import {
  CampaignKind,
  type CampaignKindLetter,
  type CampaignRow,
} from '../campaigns/campaign.table.ts'
import { type KindTerms, termsOf } from '../campaigns/kind-terms.ts'
import { type BusinessConfig } from '../config.ts'
import { type ServerContext } from '../context.ts'
import { compiledOnce } from '../db/compiled-once.ts'
import { type Db } from '../db/database.ts'
import { balanceInOneTrip, type OneTripAnswer, type OneTripRefusals } from '../db/one-trip.ts'
import { isPostgres } from '../db/schema-helpers.ts'
import { writeInBatch } from '../db/sqlite-direct.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalanceInBatch } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { isPremium, subscribedAt } from '../subscriptions/active-subscription.ts'
import { requireUser, requireUserNow } from '../users/find-user.ts'
import { type UserRow } from '../users/user.table.ts'
import { insertRealisation, insertRealisationOnce } from './realisation.repository.ts'
import { RealisationKind } from './realisation.table.ts'

/**
 * A campaign the login may carry out, or undefined when none is waiting for it: on SQLite at once
 * (its reads need no promise), on PostgreSQL once the database answers.
 */
export function findCampaignFor(
  { db }: ServerContext,
  login: string,
): CampaignRow | undefined | Promise<CampaignRow | undefined> {
  if (isPostgres(db)) return findCampaignOnPostgres(db, login)
  return findWaitingCampaignFor(db, requireUserNow(db, login).id)
}

async function findCampaignOnPostgres(db: Db, login: string): Promise<CampaignRow | undefined> {
  const found = await findWaitingCampaignForLogin(db, login)
  if (found === undefined) throw new Refusal(404, RefusalKey.userNotFound)
  // The left join gives a row of nulls when no campaign is waiting.
  return found.id === null ? undefined : (found as CampaignRow)
}

/** The campaign another user may act on: 404 when it does not exist, 409 when it is their own. */
async function requireOthersCampaign(
  trx: Db,
  user: UserRow,
  campaignId: number,
): Promise<CampaignRow> {
  const campaign = await findCampaign(trx, campaignId)
  if (campaign === undefined || campaign.user_id === user.id) {
    throw refusalOfUntaken(campaign, user)
  }
  return campaign
}

/**
 * Pays the login for carrying out a campaign, at the premium rate while the login's subscription
 * is active (without purchase verification: when the app claims it, `isPremiumClaimed`), and
 * answers the new balance. Each user is paid at most once per campaign: a repeated report, a report on a
 * campaign with no action left and one on one's own campaign are refused with 409 and change
 * nothing, also when they arrive at the same moment.
 */
export async function reportRealisation(
  context: ServerContext,
  login: string,
  campaignId: number,
  isPremiumClaimed: boolean,
): Promise<number> {
  return isPostgres(context.db)
    ? reportInOneTrip(context, login, campaignId, isPremiumClaimed)
    : reportInBatch(context, login, campaignId, isPremiumClaimed)
}

// The user's id, balance and subscription in one statement: the report's first step.
const reporterByLogin = compiledOnce((db: Db, login: string, at: string) =>
  db
    .selectFrom('users')
    .select((eb) => ['id', 'points', subscribedAt(eb, at).as('isSubscribed')])
    .where('login', '=', login),
)

/** Why `user` may not act on a campaign (or it gave them no action), as the refusal to answer. */
function refusalOfUntaken(campaign: CampaignRow | undefined, user: { id: number }): Refusal {
  if (campaign === undefined) return new Refusal(404, RefusalKey.campaignNotFound)
  if (campaign.user_id === user.id) return new Refusal(409, RefusalKey.ownCampaign)
  return new Refusal(409, RefusalKey.campaignFinished)
}

// On SQLite every step runs in one request of the write batch, with no await between them: the
// busiest write of the server, so it pays neither Kysely's transaction nor a wait for the writer.
function reportInBatch(
  context: ServerContext,
  login: string,
  campaignId: number,
  isPremiumClaimed: boolean,
): Promise<number> {
  const { db, config, clock } = context
  const at = clock().toISOString()
  return writeInBatch(db, (statements) => {
    const { run } = statements
    const [user] = run(reporterByLogin.query(db, login, at)).rows
    if (user === undefined) throw new Refusal(404, RefusalKey.userNotFound)
    // Taking the action first also tells, on success, that the campaign exists and is another's;
    // only a refusal looks the campaign up to say why.
    const [taken] = run(takeActionFromOthers.query(db, campaignId, user.id, at)).rows
    if (taken === undefined) {
      throw refusalOfUntaken(run(campaignById.query(db, campaignId)).rows[0], user)
    }
    const earned = earningOf(
      termsOf(taken.type, config.business),
      isPremium(config, Boolean(user.isSubscribed), isPremiumClaimed),
    )
    const paid = RealisationKind.paid
    const realisation = run(insertRealisationOnce.query(db, campaignId, user.id, paid, earned, at))
      .rows[0]
    if (realisation === undefined) throw new Refusal(409, RefusalKey.campaignAlreadyRealised)
    const balance = changeBalanceInBatch(statements, db, {
      userId: user.id,
      amount: earned,
      kind: LedgerKind.campaignEarning,
      reference: `campaign:${campaignId}`,
      at,
    })
    return balance ?? user.points
  })
}

function earningOf(terms: KindTerms, isPremium: boolean): number {
  return isPremium ? terms.premiumEarning : terms.earning
}

const REPORT_REFUSALS: OneTripRefusals = {
  no_user: new Refusal(404, RefusalKey.userNotFound),
  no_campaign: new Refusal(404, RefusalKey.campaignNotFound),
  own: new Refusal(409, RefusalKey.ownCampaign),
  finished: new Refusal(409, RefusalKey.campaignFinished),
  repeated: new Refusal(409, RefusalKey.campaignAlreadyRealised),
}

/** The earnings of a like, comment and follow, then of each for a premium subscriber. */
type Earnings = readonly [number, number, number, number, number, number]

// The report's call, compiled once: the busiest write of the server.
const reportCall = compiledOnce(
  (
    db: Db,
    login: string,
    campaignId: number,
    at: string,
    isPremium: boolean | null,
    ...earnings: Earnings
  ) => sql<OneTripAnswer>`select outcome, balance from report_realisation(${login},
    ${campaignId}, ${at}, ${isPremium}, ${earnings[0]}, ${earnings[1]}, ${earnings[2]},
    ${earnings[3]}, ${earnings[4]}, ${earnings[5]})`,
)

// The six rates the call passes depend on the business values alone: worked out once for each.
const earningsByBusiness = new WeakMap<BusinessConfig, Earnings>()

function earningsOf(business: BusinessConfig): Earnings {
  let earnings = earningsByBusiness.get(business)
  if (earnings === undefined) {
    const earn = (kind: CampaignKindLetter, isPremium: boolean) =>
      earningOf(termsOf(kind, business), isPremium)
    earnings = [
      earn(CampaignKind.like, false),
      earn(CampaignKind.comment, false),
      earn(CampaignKind.follower, false),
      earn(CampaignKind.like, true),
      earn(CampaignKind.comment, true),
      earn(CampaignKind.follower, true),
    ]
    earningsByBusiness.set(business, earnings)
  }
  return earnings
}

// On PostgreSQL the same steps, the premium rate included, run in the database's
// report_realisation function: one round trip instead of one per statement. A change to the
// steps here needs a new migration replacing the function, and this line naming it:
// report_realisation lives in migration 20261220230000_report_realisation_without_subtransaction.
function reportInOneTrip(
  context: ServerContext,
  login: string,
  campaignId: number,
  isPremiumClaimed: boolean,
): Promise<number> {
  const { db, config } = context
  // Null lets the function look for the login's subscription itself: still one round trip.
  const isPremium = config.purchases.isVerified ? null : isPremiumClaimed
  const at = context.clock().toISOString()
  const call = reportCall(db, login, campaignId, at, isPremium, ...earningsOf(config.business))
  return balanceInOneTrip(call, 'paid', REPORT_REFUSALS)
}

/** Records that the login skipped a campaign, so it is not offered to them again. */
export async function skipCampaign(
  { db, clock }: ServerContext,
  login: string,
  campaignId: number,
): Promise<void> {
  const at = clock().toISOString()
  await db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, login)
    const campaign = await requireOthersCampaign(trx, user, campaignId)
    await insertRealisation(trx, {
      campaignId: campaign.id,
      userId: user.id,
      kind: RealisationKind.skipped,
      earned: 0,
      at,
    })
  })
}
