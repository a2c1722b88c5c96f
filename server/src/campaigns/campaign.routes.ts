/*
 * Binds the campaign endpoints to their services: each request is checked against its route's
 * schema first, then the handler hands the shared context and the checked values on.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import {
  campaignToAnswer,
  CancelCampaignSchema,
  ListCampaignsSchema,
  OrderCampaignSchema,
} from './campaign.schemas.ts'
import { campaignsOf, orderCampaign } from './campaign.service.ts'
import { cancelCampaign } from './campaign-cancel.service.ts'

/** Ordering and listing one's own campaigns. */
export const campaignRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.post('/campaign-management/campaigns', { schema: OrderCampaignSchema }, async (request) =>
    orderCampaign(context, request.body),
  )

  // Answers the balance after the cancel; an id owned by another user is refused with 403 in the
  // service.
  app.post(
    '/campaign-management/campaigns/cancel',
    { schema: CancelCampaignSchema },
    async (request) => cancelCampaign(context, request.body.login, request.body.campaignId),
  )

  // Mapping the rows here keeps cancelled_at out of the answer.
  app.get(
    '/campaign-management/campaigns/:login',
    { schema: ListCampaignsSchema },
    async (request) => (await campaignsOf(context, request.params.login)).map(campaignToAnswer),
  )
}
