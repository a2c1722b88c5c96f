/*
 * Puts a LocalStore behind three public HTTP routes: one sells a product, one lists purchases and
 * one refunds. The purchase token answered by the sale is what the refund route takes in its path,
 * and the list shows the tokens again. The routes keep no state of their own; it all goes through
 * the store handed in as the plugin's option. Input is checked against the schemas before a
 * handler runs, and a handler turns down a request by throwing a Refusal.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'

import { Refusal, RefusalKey } from '../http/refusal.ts'
import { HEADER_TEXT_PATTERN, ONLY_KNOWN_MEMBERS, RefusalSchema } from '../http/schemas.ts'
import { PACKAGE_POINTS, SUBSCRIPTION_IDS } from '../purchases/catalogue.ts'
import { type LocalStore } from './local-store.ts'

/**
 * Serves both the product id in a body and the purchase token in a path: an empty text or one over
 * 200 characters does not reach a handler.
 */
const TokenSchema = Type.String({ minLength: 1, maxLength: 200, pattern: HEADER_TEXT_PATTERN })

/**
 * The stand-in's own endpoints, for the simulated store of the browser build: buying a product
 * and, for the demo and tests, listing the latest purchases and refunding one. Like a store's, they carry no login signature.
 */
export const localStoreRoutes: FastifyPluginAsyncTypebox<{ store: LocalStore }> = async (
  app,
  { store },
) => {
  app.post(
    '/local-store/purchases',
    {
      config: { isPublic: true },
      schema: {
        summary: 'The local store stand-in sells a product and answers its purchase token',
        tags: ['local store'],
        body: Type.Object({ productId: TokenSchema }, ONLY_KNOWN_MEMBERS),
        response: {
          201: Type.Object({ purchaseToken: Type.String(), productId: Type.String() }),
          400: RefusalSchema,
        },
      },
    },
    async (request, reply) => {
      const { productId } = request.body
      // An id counts as a subscription as soon as SUBSCRIPTION_IDS holds it; only otherwise is
      // PACKAGE_POINTS looked at. An id in neither is refused with 400 before the store is called,
      // so buy is given catalogue products only.
      const isSubscription = SUBSCRIPTION_IDS.has(productId)
      if (!isSubscription && !PACKAGE_POINTS.has(productId)) {
        throw new Refusal(400, RefusalKey.productNotInCatalogue)
      }
      return reply
        .code(201)
        .send({ purchaseToken: await store.buy(productId, isSubscription), productId })
    },
  )

  app.get(
    '/local-store/purchases',
    {
      config: { isPublic: true },
      schema: {
        summary: "The local store stand-in's latest 20 purchases, newest first",
        tags: ['local store'],
        response: {
          200: Type.Array(
            Type.Object({
              purchaseToken: Type.String(),
              productId: Type.String(),
              boughtAt: Type.String({ description: 'ISO time' }),
              refundedAt: Type.Union([Type.String({ description: 'ISO time' }), Type.Null()]),
            }),
          ),
        },
      },
    },
    async () => store.latestPurchases(20),
  )

  app.post(
    '/local-store/purchases/:purchaseToken/refund',
    {
      config: { isPublic: true },
      schema: {
        summary:
          'The local store stand-in refunds a purchase and notifies the server of it: the points of a credited package are taken back, a recorded subscription ends',
        tags: ['local store'],
        params: Type.Object({ purchaseToken: TokenSchema }),
        response: { 204: Type.Null(), 404: RefusalSchema },
      },
    },
    async (request, reply) => {
      // The store's result decides the answer: a falsy one becomes 404, anything else the empty
      // 204.
      if (!(await store.refund(request.params.purchaseToken))) {
        throw new Refusal(404, RefusalKey.purchaseNotVerified)
      }
      return reply.code(204).send(null)
    },
  )
}
