import { sql } from 'kysely'

import { type BusinessConfig } from '../config.ts'
import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { balanceInOneTrip, type OneTripAnswer, type OneTripRefusals } from '../db/one-trip.ts'
import { isPostgres } from '../db/schema-helpers.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance, lockBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { requireUser } from '../users/find-user.ts'
import { type UserRow } from '../users/user.table.ts'
import {
  countUse,
  couponReference,
  creatorRewardsOf,
  insertRedemption,
  lockCouponByKey,
  recordInvitationRedeemed,
  redeemedInvitationOf,
} from './coupon.repository.ts'
import { CouponKind, type CouponRow } from './coupon.table.ts'
import { couponCodeOf } from './coupon-code.ts'
import { EXPIRE_DATE_PATTERN, isExpired, localTimeZone } from './expire-date.ts'

/** Refuses what may not be redeemed: unknown 404, inactive or expired 403, one's own code 400. */
function checkRedeemable(coupon: CouponRow | undefined, user: UserRow, now: Date): CouponRow {
  if (coupon === undefined) throw new Refusal(404, RefusalKey.couponNotFound)
  if (coupon.is_active !== 1) throw new Refusal(403, RefusalKey.couponInactive)
  if (coupon.expire_date !== null && isExpired(coupon.expire_date, now)) {
    throw new Refusal(403, RefusalKey.couponExpired)
  }
  if (coupon.kind === CouponKind.invitation && coupon.user_id === user.id) {
    throw new Refusal(400, RefusalKey.couponOwnInvitation)
  }
  return coupon
}

interface Credit {
  readonly userId: number
  readonly amount: number
  readonly kind: typeof LedgerKind.coupon | typeof LedgerKind.invitationReward
}

/** Who gets what for redeeming `coupon`: the redeemer, and for an invitation also its owner. */
function creditsFor(coupon: CouponRow, redeemer: UserRow, business: BusinessConfig): Credit[] {
  if (coupon.kind === CouponKind.influencer) {
    return [{ userId: redeemer.id, amount: coupon.points ?? 0, kind: LedgerKind.coupon }]
  }
  return [
    { userId: redeemer.id, amount: business.refLinkReward, kind: LedgerKind.coupon },
    {
      userId: coupon.user_id,
      amount: business.refLinkCreatorReward,
      kind: LedgerKind.invitationReward,
    },
  ]
}

/**
 * Locks the users that `credits` pay, always in the order of their ids, before anything else
 * touches them: two invitations redeemed crosswise at the same moment then never wait on each
 * other.
 */
async function lockCredited(trx: Db, credits: readonly Credit[]): Promise<void> {
  const userIds = [...new Set(credits.map((credit) => credit.userId))].sort((a, b) => a - b)
  for (const userId of userIds) await lockBalance(trx, userId)
}

async function applyCredits(
  trx: Db,
  credits: readonly Credit[],
  reference: string,
  at: string,
): Promise<Map<number, number | undefined>> {
  const balances = new Map<number, number | undefined>()
  for (const credit of credits) {
    balances.set(credit.userId, await changeBalance(trx, { ...credit, reference, at }))
  }
  return balances
}

/** The start of the UTC day of `now`, as an ISO time: the daily cap counts from there. */
export function startOfUtcDay(now: Date): string {
  return `${now.toISOString().slice(0, 10)}T00:00:00.000Z`
}

/**
 * Refuses an invitation code that would farm points: one whose owner redeemed the redeemer's own
 * code (two logins paying each other), and one whose creator reward would pass its daily or total
 * cap. Runs with the coupon and both users locked, so simultaneous redemptions count each other.
 */
async function checkInvitationFarming(
  trx: Db,
  coupon: CouponRow,
  user: UserRow,
  business: BusinessConfig,
  now: Date,
): Promise<void> {
  if (await redeemedInvitationOf(trx, coupon.user_id, user.id)) {
    throw new Refusal(400, RefusalKey.invitationMutual)
  }
  const earned = await creatorRewardsOf(trx, coupon, startOfUtcDay(now))
  const reward = business.refLinkCreatorReward
  if (earned.total + reward > business.refLinkCreatorTotalCap) {
    throw new Refusal(403, RefusalKey.invitationLimitReached)
  }
  if (earned.sinceThen + reward > business.refLinkCreatorDailyCap) {
    throw new Refusal(403, RefusalKey.invitationDailyLimit)
  }
}

/**
 * Redeems a coupon code for the login, crediting it (and, for an invitation code, its owner) and
 * counting the use. Answers the login's new balance. Each login redeems a coupon once and at most
 * one invitation code, never one whose owner redeemed its own, and only while the code's creator
 * reward stays within its caps; every refusal changes nothing.
 */
export async function redeemCoupon(
  context: ServerContext,
  login: string,
  typedCode: string,
): Promise<number> {
  const { key } = couponCodeOf(typedCode)
  return isPostgres(context.db)
    ? redeemInOneTrip(context, login, key)
    : redeemInTransaction(context, login, key)
}

async function redeemInTransaction(
  { db, config, clock }: ServerContext,
  login: string,
  key: string,
): Promise<number> {
  const now = clock()
  const at = now.toISOString()
  return db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, login)
    const coupon = checkRedeemable(await lockCouponByKey(trx, key), user, now)
    const credits = creditsFor(coupon, user, config.business)
    await lockCredited(trx, credits)
    if (!(await insertRedemption(trx, coupon.id, user.id, at))) {
      throw new Refusal(400, RefusalKey.couponAlreadyRedeemed)
    }
    if (coupon.kind === CouponKind.invitation) {
      if (!(await recordInvitationRedeemed(trx, user.id, coupon.id))) {
        throw new Refusal(400, RefusalKey.invitationAlreadyRedeemed)
      }
      await checkInvitationFarming(trx, coupon, user, config.business, now)
    }
    await countUse(trx, coupon.id)
    const balances = await applyCredits(trx, credits, couponReference(coupon.id), at)
    return balances.get(user.id) ?? user.points
  })
}

const REDEMPTION_REFUSALS: OneTripRefusals = {
  no_user: new Refusal(404, RefusalKey.userNotFound),
  not_found: new Refusal(404, RefusalKey.couponNotFound),
  inactive: new Refusal(403, RefusalKey.couponInactive),
  expired: new Refusal(403, RefusalKey.couponExpired),
  own_invitation: new Refusal(400, RefusalKey.couponOwnInvitation),
  already_redeemed: new Refusal(400, RefusalKey.couponAlreadyRedeemed),
  invitation_already_redeemed: new Refusal(400, RefusalKey.invitationAlreadyRedeemed),
  mutual: new Refusal(400, RefusalKey.invitationMutual),
  total_cap: new Refusal(403, RefusalKey.invitationLimitReached),
  daily_cap: new Refusal(403, RefusalKey.invitationDailyLimit),
}

// On PostgreSQL the same steps, in the same order and with the same locks, run in the database's
// redeem_coupon function: one round trip instead of one per statement. The expiry is read there
// in this process's time zone, by the pattern the panel's texts are checked with. A change to the
// steps here needs a new migration replacing the function, and this line naming it:
// redeem_coupon lives in migration 20261220220000_order_and_redemption_functions.
async function redeemInOneTrip(
  { db, config, clock }: ServerContext,
  login: string,
  key: string,
): Promise<number> {
  const now = clock()
  const business = config.business
  const call = sql<OneTripAnswer>`
    select outcome, balance from redeem_coupon(${login}, ${key}, ${now.toISOString()},
      ${localTimeZone()}, ${EXPIRE_DATE_PATTERN}, ${startOfUtcDay(now)},
      ${business.refLinkReward}, ${business.refLinkCreatorReward},
      ${business.refLinkCreatorDailyCap}, ${business.refLinkCreatorTotalCap})`
  return balanceInOneTrip(call.execute(db), 'redeemed', REDEMPTION_REFUSALS)
}
