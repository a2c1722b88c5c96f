import { Type } from 'typebox'

import {
  BalanceSchema,
  HEADER_TEXT_PATTERN,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/** PUT /users/update-points: credit a store purchase. */
export const CreditPurchaseSchema = {
  summary:
    'Adds the points of a store package that the store confirms under the purchase token, by the catalogue amount of the product the store names; a repeated token credits nothing, a refunded, pending or unknown purchase is refused',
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
  body: Type.Object(
    {
      login: LoginSchema,
      points: Type.Integer({
        minimum: 1,
        maximum: 1_000_000,
        description: "a package amount; with verification on, the store's product decides instead",
      }),
    },
    ONLY_KNOWN_MEMBERS,
  ),
  response: {
    200: BalanceSchema,
    404: RefusalSchema,
    409: RefusalSchema,
    503: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const
