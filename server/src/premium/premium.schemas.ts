import { Type } from 'typebox'

import {
  BalanceSchema,
  LoginParamsSchema,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/** GET /users/premium/{login}: the daily premium bonus. */
export const GrantPremiumBonusSchema = {
  summary: "Grants today's premium bonus: 200 when granted now, 204 when already granted today",
  tags: ['users'],
  params: LoginParamsSchema,
  response: {
    200: BalanceSchema,
    204: Type.Null({ description: 'already granted today' }),
    404: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const
