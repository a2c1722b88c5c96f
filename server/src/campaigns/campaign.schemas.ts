/*
 * Describes what the campaign routes accept and answer, and turns a stored row into the answered
 * shape. Fastify checks a body or path against these schemas before the handler runs, and the
 * static types derive from them, so both change together. The order's limits cover form only;
 * orderCampaign checks the address and the price. They also protect refundOf: profitNumber is at
 * least 1, so it never divides by zero, and 100,000,000 points times 1,000,000 actions is 10^14,
 * below 2^53, so the product stays exact while no more actions are left than were ordered.
 */
import { type Static, Type } from 'typebox'

import {
  BalanceSchema,
  CampaignIdSchema,
  LoginParamsSchema,
  LoginSchema,
  ONLY_KNOWN_MEMBERS,
  RefusalSchema,
  SIGNED_REFUSALS,
} from '../http/schemas.ts'
import { CampaignKind, type CampaignRow } from './campaign.table.ts'

/** A campaign as the app reads it. */
export const CampaignAnswerSchema = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  type: Type.String({ description: 'L like, F follower, C comment' }),
  initialAmount: Type.Integer(),
  pointsPaid: Type.Integer(),
  isActive: Type.Boolean(),
  amountLeft: Type.Integer(),
  itemURL: Type.String(),
  updateDate: Type.String({ description: 'ISO 8601, UTC' }),
  createDate: Type.String({ description: 'ISO 8601, UTC' }),
  conversionRatio: Type.Number({ description: 'always written with a fraction, such as 2.0' }),
  profitNumber: Type.Integer(),
})

/** One `CampaignAnswerSchema` value. */
export type CampaignAnswer = Static<typeof CampaignAnswerSchema>

/** The campaign row as the app reads it. */
export function campaignToAnswer(row: CampaignRow): CampaignAnswer {
  // The stored 1 or 0 becomes a boolean, and the dates pass on as the text they are stored as.
  // Cancelling leaves amount_left untouched, so a campaign of 10 actions cancelled with 4 left
  // reads isActive false and amountLeft 4, while one that ran to its end reads isActive false and
  // amountLeft 0.
  return {
    id: row.id,
    userId: row.user_id,
    type: row.type,
    initialAmount: row.initial_amount,
    pointsPaid: row.points_paid,
    isActive: row.is_active === 1,
    amountLeft: row.amount_left,
    itemURL: row.item_url,
    updateDate: row.update_date,
    createDate: row.create_date,
    conversionRatio: row.conversion_ratio,
    profitNumber: row.profit_number,
  }
}

/** POST /campaign-management/campaigns/cancel: cancel one's own campaign. */
export const CancelCampaignSchema = {
  summary:
    "Cancels one's own campaign and gives back the points of the actions left; answers the new balance",
  tags: ['campaigns'],
  body: Type.Object({ login: LoginSchema, campaignId: CampaignIdSchema }, ONLY_KNOWN_MEMBERS),
  response: { 200: BalanceSchema, 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const

/** The order of a campaign, as the app sends it. */
export const CampaignOrderSchema = Type.Object(
  {
    login: LoginSchema,
    campaignType: Type.Union([
      Type.Literal(CampaignKind.like),
      Type.Literal(CampaignKind.follower),
      Type.Literal(CampaignKind.comment),
    ]),
    pointsPaid: Type.Integer({ minimum: 1, maximum: 100_000_000 }),
    profitNumber: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    itemURL: Type.String({ minLength: 1, maxLength: 300 }),
    initialAmount: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  },
  ONLY_KNOWN_MEMBERS,
)

/** One `CampaignOrderSchema` value. */
export type CampaignOrder = Static<typeof CampaignOrderSchema>

/** POST /campaign-management/campaigns: order a campaign. */
export const OrderCampaignSchema = {
  summary: 'Orders a campaign, paid from the balance; answers the new balance',
  tags: ['campaigns'],
  body: CampaignOrderSchema,
  response: { 200: BalanceSchema, 404: RefusalSchema, 409: RefusalSchema, ...SIGNED_REFUSALS },
} as const

/** GET /campaign-management/campaigns/{login}: the login's campaigns. */
export const ListCampaignsSchema = {
  summary: "The login's campaigns, newest first",
  tags: ['campaigns'],
  params: LoginParamsSchema,
  response: { 200: Type.Array(CampaignAnswerSchema), 404: RefusalSchema, ...SIGNED_REFUSALS },
} as const
