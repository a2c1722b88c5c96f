/*
 * Hands a reported purchase to the service, login and points from the body, token and product from
 * headers, and answers its result.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { CreditPurchaseSchema } from './purchase.schemas.ts'
import { creditPurchase } from './purchase.service.ts'

/** Crediting store purchases. */
export const purchaseRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  // Node lowercases incoming header names, so these keys must stay lowercase.
  app.put('/users/update-points', { schema: CreditPurchaseSchema }, async (request) =>
    creditPurchase(context, request.body.login, request.body.points, {
      purchaseToken: request.headers.purchasetoken,
      productId: request.headers.productid,
    }),
  )
}
