import { type ServerContext } from '../context.ts'
import { isUniqueViolation } from '../db/unique-violation.ts'
import { requireUser } from '../users/find-user.ts'
import { creatorRewardsOf, findInvitationOf, insertCoupon } from './coupon.repository.ts'
import { CouponKind } from './coupon.table.ts'
import { newInvitationCode } from './coupon-code.ts'
import { startOfUtcDay } from './redemption.service.ts'

/** The login's invitation code, and whether it was made by this request. */
export interface Invitation {
  readonly code: string
  readonly isNew: boolean
}

// A new random code collides with an existing one about once in 10^11 tries; a few attempts
// cover that and a second request making the same user's code at the same moment.
const ATTEMPTS = 5

/** The login's own invitation code: made on the first request, the same ever after. */
export async function invitationOf(
  { db, clock }: ServerContext,
  login: string,
): Promise<Invitation> {
  const user = await requireUser(db, login)
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const existing = await findInvitationOf(db, user.id)
    if (existing !== undefined) return { code: existing.code, isNew: false }
    const code = newInvitationCode()
    try {
      await insertCoupon(db, {
        kind: CouponKind.invitation,
        code,
        code_key: code,
        points: null,
        expire_date: null,
        user_id: user.id,
        is_active: 1,
        use_count: 0,
        create_date: clock().toISOString(),
      })
      return { code, isNew: true }
    } catch (error) {
      if (!isUniqueViolation(error)) throw error
    }
  }
  throw new Error(`no free invitation code for ${login} after ${ATTEMPTS} attempts`)
}

/** What the login's invitation code has brought so far, and how much more it may bring. */
export interface InvitationStats {
  /** Friends who redeemed the code. */
  readonly redeemedCount: number
  /** Points the code earned its owner in all. */
  readonly pointsEarned: number
  /** Points it may still earn today (UTC), and in all. */
  readonly dailyCapLeft: number
  readonly totalCapLeft: number
}

/** The login's invitation figures; all zero, with the caps whole, before the code is made. */
export async function invitationStatsOf(
  { db, config, clock }: ServerContext,
  login: string,
): Promise<InvitationStats> {
  const user = await requireUser(db, login)
  const { refLinkCreatorDailyCap: dailyCap, refLinkCreatorTotalCap: totalCap } = config.business
  const coupon = await findInvitationOf(db, user.id)
  if (coupon === undefined) {
    return { redeemedCount: 0, pointsEarned: 0, dailyCapLeft: dailyCap, totalCapLeft: totalCap }
  }
  const earned = await creatorRewardsOf(db, coupon, startOfUtcDay(clock()))
  return {
    redeemedCount: coupon.use_count,
    pointsEarned: earned.total,
    dailyCapLeft: Math.max(0, dailyCap - earned.sinceThen),
    totalCapLeft: Math.max(0, totalCap - earned.total),
  }
}
