import { Type } from 'typebox'

import { LoginParamsSchema, RefusalSchema, SIGNED_REFUSALS } from '../http/schemas.ts'
import { LedgerKind } from './ledger.table.ts'

/** The page size when the request names none. */
export const DEFAULT_HISTORY_LIMIT = 50

const HistoryEntrySchema = Type.Object({
  id: Type.Integer(),
  kind: Type.String({ description: `one of: ${Object.values(LedgerKind).join(', ')}` }),
  amount: Type.Integer({ description: 'signed: negative when points were taken' }),
  balanceAfter: Type.Integer({ description: 'the balance right after this entry' }),
  reference: Type.Union([Type.String(), Type.Null()], {
    description: 'the campaign id, coupon code or product id, where there is one',
  }),
  createdAt: Type.String({ description: 'ISO 8601, UTC' }),
})

/** GET /users/ledger/{login}: a page of the login's points history. */
export const HistorySchema = {
  summary: "A page of the login's points history, newest first",
  tags: ['users'],
  params: LoginParamsSchema,
  // A query string carries texts: the numbers are checked by pattern, then read.
  querystring: Type.Object(
    {
      before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}$' })),
      limit: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
    },
    { additionalProperties: false },
  ),
  response: {
    200: Type.Object({
      entries: Type.Array(HistoryEntrySchema),
      next: Type.Union([Type.Integer(), Type.Null()], {
        description: 'the id to ask for the next page before; null on the last page',
      }),
    }),
    404: RefusalSchema,
    ...SIGNED_REFUSALS,
  },
} as const
