/*
 * Hands each request to the delivery service, passing on only the validated login and mark.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { DeliveriesSeenSchema, DeliveryNoticeSchema } from './delivery.schemas.ts'
import { deliveriesSeen, deliveryNoticeOf } from './delivery.service.ts'

/** The notice of what one's campaigns received since one last looked. */
export const deliveryRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  // Reading leaves the seen mark alone, so repeated reads count the same actions again.
  app.get(
    '/campaign-management/deliveries/:login',
    { schema: DeliveryNoticeSchema },
    async (request) => deliveryNoticeOf(context, request.params.login),
  )

  // The mark never moves back: with 50 stored, posting 40 answers 50.
  app.post(
    '/campaign-management/deliveries/seen',
    { schema: DeliveriesSeenSchema },
    async (request) => deliveriesSeen(context, request.body.login, request.body.until),
  )
}
