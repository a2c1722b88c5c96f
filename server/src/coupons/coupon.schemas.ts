import { Type } from 'typebox'

import {
  BalanceSchema,
  LoginBodySchema,
  LoginParamsSchema,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/**
 * Characters a code may not hold, since a reader cannot see them or tell them from others:
 * controls (PostgreSQL cannot even compare a text holding a NUL), format characters (zero-width
 * spaces and joiners, direction marks), other invisible ones (variation selectors, fillers),
 * private-use and unassigned ones, and every space but the plain one, which a no-break space
 * looks like.
 */
const UNSEEN =
  '(?:[\\p{Cc}\\p{Cf}\\p{Co}\\p{Cn}\\p{Default_Ignorable_Code_Point}\\p{Zl}\\p{Zp}]|(?! )\\p{Zs})'

/** A coupon code as typed; spaces around it and the case do not matter. */
export const CouponCodeSchema = Type.String({
  minLength: 1,
  maxLength: 64,
  pattern: `^(?=.*\\S)(?!.*${UNSEEN}).+$`,
})

/** PUT /coupon-management/coupon: redeem a code. */
export const RedeemCouponSchema = {
  summary: 'Redeems a coupon or invitation code; answers the new balance',
  tags: ['coupons'],
  body: Type.Object({ login: LoginSchema, coupon: CouponCodeSchema }, ONLY_KNOWN_MEMBERS),
  response: { 200: BalanceSchema, 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const

const InvitationAnswerSchema = Type.Object({ code: Type.String() })

/** POST /coupon-management/coupon: the login's own invitation code. */
export const InvitationSchema = {
  summary: "The login's invitation code: made on the first call (201), the same ever after (200)",
  tags: ['coupons'],
  body: LoginBodySchema,
  response: {
    200: InvitationAnswerSchema,
    201: InvitationAnswerSchema,
    404: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const

/** GET /coupon-management/invitation/{login}: what the login's invitation code has brought. */
export const InvitationStatsSchema = {
  summary: "How many friends redeemed the login's invitation code, its points and caps left",
  tags: ['coupons'],
  params: LoginParamsSchema,
  response: {
    200: Type.Object({
      redeemedCount: Type.Integer(),
      pointsEarned: Type.Integer(),
      dailyCapLeft: Type.Integer({ description: 'points it may still earn this UTC day' }),
      totalCapLeft: Type.Integer({ description: 'points it may still earn in all' }),
    }),
    404: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const
