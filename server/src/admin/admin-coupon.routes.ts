import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import {
  adminCouponToAnswer,
  CheckAdminKeySchema,
  CreateCouponSchema,
  DeactivateCouponSchema,
  DeleteCouponSchema,
  ListCouponsSchema,
} from './admin-coupon.schemas.ts'
import {
  createCoupon,
  deactivateCoupon,
  deleteCoupon,
  panelCoupons,
} from './admin-coupon.service.ts'
import { requireAdminKey } from './admin-key.ts'

/**
 * The coupon administration and the check of its key, open to the configured administrator
 * logins only, and only with the administration key.
 */
export const adminCouponRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  const admins = new Set(context.config.adminLogins)
  app.addHook('preHandler', async (request) => {
    if (!admins.has(request.login)) throw new Refusal(403, RefusalKey.adminOnly)
  })
  // Before the body is read: without the key a request learns nothing, not even its faults.
  app.addHook('onRequest', requireAdminKey(context.config.adminKey))

  // The panel asks this when the key is typed in, so a wrong one is said at once: the hooks
  // above do the whole check.
  app.get('/admin-panel/key/:login', { schema: CheckAdminKeySchema }, async () => ({
    isAccepted: true as const,
  }))

  app.post('/admin-panel/coupons', { schema: CreateCouponSchema }, async (request, reply) =>
    reply.code(201).send(adminCouponToAnswer(await createCoupon(context, request.body))),
  )

  app.get('/admin-panel/coupons/:login', { schema: ListCouponsSchema }, async () =>
    (await panelCoupons(context)).map(adminCouponToAnswer),
  )

  app.put('/admin-panel/coupons', { schema: DeactivateCouponSchema }, async (request) =>
    adminCouponToAnswer(await deactivateCoupon(context, request.body.code)),
  )

  app.delete('/admin-panel/coupons', { schema: DeleteCouponSchema }, async (request) => {
    await deleteCoupon(context, request.body.code)
    return { deleted: true, code: request.body.code }
  })
}
