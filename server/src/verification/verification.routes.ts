/*
 * Connects two HTTP endpoints to the verification service: the schemas check a request's shape
 * first, then the service decides on ownership and warranty and throws the refusals.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { campaignToAnswer } from '../campaigns/campaign.schemas.ts'
import { type ServerContext } from '../context.ts'
import { LOGIN_LISTS_BODY_LIMIT_BYTES } from '../http/limits.ts'
import { ApplyVerificationSchema, PaidLoginsSchema } from './verification.schemas.ts'
import { applyVerification, paidLoginsFor } from './verification.service.ts'

/** The owner's warranty check: who was paid, and taking back what no longer stands. */
export const verificationRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  // The schema admits one to nine digits without a leading zero, so `Number` gives a positive
  // integer here, never NaN.
  app.get(
    '/campaign-management/campaigns/:login/:id',
    { schema: PaidLoginsSchema },
    async (request) => paidLoginsFor(context, request.params.login, Number(request.params.id)),
  )

  // It has its own body limit because `all` and `valid` may each hold 20,000 logins.
  app.put(
    '/campaign-management/actions',
    { schema: ApplyVerificationSchema, bodyLimit: LOGIN_LISTS_BODY_LIMIT_BYTES },
    async (request) => {
      const { login, campaignId, all, valid } = request.body
      return campaignToAnswer(await applyVerification(context, login, { campaignId, all, valid }))
    },
  )
}
