/*
 * Turns a GET into at most one credit per user and UTC day, leaving transaction and premium check
 * to the service.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { GrantPremiumBonusSchema } from './premium.schemas.ts'
import { grantPremiumBonus } from './premium.service.ts'

/** The daily premium bonus. */
export const premiumRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.get('/users/premium/:login', { schema: GrantPremiumBonusSchema }, async (request, reply) => {
    const { isGranted, balance } = await grantPremiumBonus(context, request.params.login)
    // A 204 carries no body, so a repeat that day drops the unchanged balance.
    return isGranted ? reply.code(200).send(balance) : reply.code(204).send(null)
  })
}
