import { Type } from 'typebox'

import {
  HEADER_TEXT_PATTERN,
  LoginBodySchema,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'
import { PurchaseTokenSchema } from '../purchases/purchase.schemas.ts'

/** PUT /users/subscription: report a bought or restored subscription. */
export const RecordSubscriptionSchema = {
  summary:
    "Verifies the subscription's purchase token with the store and records it for the login; answers the end of its paid period",
  tags: ['users'],
  headers: Type.Object({
    purchasetoken: PurchaseTokenSchema,
    productid: Type.String({ minLength: 1, maxLength: 200, pattern: HEADER_TEXT_PATTERN }),
  }),
  body: LoginBodySchema,
  response: {
    200: Type.Object({ expiresAt: Type.String({ description: 'ISO time' }) }),
    404: RefusalSchema,
    409: RefusalSchema,
    503: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const
