import { Type } from 'typebox'

import {
  BalanceSchema,
  HEADER_TEXT_PATTERN,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'

/**
 * The longest purchase token taken. On iOS the store library's token is StoreKit's signed
 * transaction: a JWS whose header carries Apple's three certificates, over 4,400 characters. One
 * built with certificates of the names, extensions and keys of Apple's and every field StoreKit
 * writes measures about 5,900 (`test/app-store-purchases.test.ts` prints it); 10,000 leaves room
 * for Apple's certificates to grow and stays inside Node's 16 KiB of request headers.
 */
export const PURCHASE_TOKEN_MAX_LENGTH = 10_000

/** The purchaseToken header of a purchase report. */
export const PurchaseTokenSchema = Type.String({
  minLength: 1,
  maxLength: PURCHASE_TOKEN_MAX_LENGTH,
  pattern: HEADER_TEXT_PATTERN,
})

/** PUT /users/update-points: credit a store purchase. */
export const CreditPurchaseSchema = {
  summary:
    'Adds the points of a store package that the store confirms under the purchase token, by the catalogue amount of the product the store names; a repeated token credits nothing, a refunded, pending or unknown purchase is refused',
  tags: ['users'],
  headers: Type.Object({
    purchasetoken: Type.Optional(PurchaseTokenSchema),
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
