/*
 * Binds the coupon paths to their services: each handler passes on the shared context and the
 * schema-checked login, and leaves the rules to the service.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { InvitationSchema, InvitationStatsSchema, RedeemCouponSchema } from './coupon.schemas.ts'
import { invitationOf, invitationStatsOf } from './invitation.service.ts'
import { redeemCoupon } from './redemption.service.ts'

/** Redeeming codes and sharing one's invitation code. */
export const couponRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.put('/coupon-management/coupon', { schema: RedeemCouponSchema }, async (request) =>
    redeemCoupon(context, request.body.login, request.body.coupon),
  )

  app.post('/coupon-management/coupon', { schema: InvitationSchema }, async (request, reply) => {
    // Of two simultaneous first calls one inserts and answers 201; the other hits the unique key,
    // looks again and answers 200 with the same code.
    const { code, isNew } = await invitationOf(context, request.body.login)
    return reply.code(isNew ? 201 : 200).send({ code })
  })

  // Only reads: asking for figures before a code exists does not make one.
  app.get(
    '/coupon-management/invitation/:login',
    { schema: InvitationStatsSchema },
    async (request) => invitationStatsOf(context, request.params.login),
  )
}
