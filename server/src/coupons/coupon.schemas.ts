import { Type } from 'typebox'

import {
  BalanceSchema,
  LoginBodySchema,
  LoginSchema,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/**
 * A coupon code as typed; spaces around it and the case do not matter. Control characters are
 * refused: PostgreSQL cannot hold a NUL in a text, so such a code would fail the lookup itself.
 */
export const CouponCodeSchema = Type.String({
  minLength: 1,
  maxLength: 64,
  pattern: '^(?=.*\\S)[^\\u0000-\\u001F\\u007F]+$',
})

/** PUT /coupon-management/coupon: redeem a code. */
export const RedeemCouponSchema = {
  summary: 'Redeems a coupon or invitation code; answers the new balance',
  tags: ['coupons'],
  body: Type.Object({ login: LoginSchema, coupon: CouponCodeSchema }),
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
