import { Type } from 'typebox'

import {
  BalanceSchema,
  HEADER_TEXT_PATTERN,
  LoginSchema,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/** PUT /users/update-points: credit a store purchase. */
export const CreditPurchaseSchema = {
  summary:
    "Adds a store package's points; a repeated purchase token credits nothing, a product outside the catalogue is refused",
  tags: ['users'],
  headers: Type.Object({
    purchasetoken: Type.Optional(
      Type.String({ minLength: 1, maxLength: 1000, pattern: HEADER_TEXT_PATTERN }),
    ),
    productid: Type.Optional(
      Type.String({
        minLength: 1,
        maxLength: 200,
        pattern: HEADER_TEXT_PATTERN,
        description: 'the store product bought',
      }),
    ),
  }),
  body: Type.Object({
    login: LoginSchema,
    points: Type.Integer({ minimum: 1, maximum: 1_000_000, description: 'a package amount' }),
  }),
  response: { 200: BalanceSchema, 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const
