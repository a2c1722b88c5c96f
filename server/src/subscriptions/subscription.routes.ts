/*
 * Maps one PUT request to `recordSubscription`, which does the checking and storing.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { RecordSubscriptionSchema } from './subscription.schemas.ts'
import { recordSubscription } from './subscription.service.ts'

/** Subscriptions reported by the app. */
export const subscriptionRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  // Node lower-cases incoming header names, hence `purchasetoken` and `productid`; a refusal
  // thrown by the service rejects the handler before an answer is built.
  app.put('/users/subscription', { schema: RecordSubscriptionSchema }, async (request) => ({
    expiresAt: await recordSubscription(
      context,
      request.body.login,
      request.headers.purchasetoken,
      request.headers.productid,
    ),
  }))
}
