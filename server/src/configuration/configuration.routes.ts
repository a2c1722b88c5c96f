import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { toJsonWithReals } from '../http/json-with-reals.ts'
import { configurationAnswer, GetConfigurationSchema } from './configuration.schemas.ts'

/** The configuration handed out after sign-in. */
export const configurationRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  // The answer never changes while the server runs, so it is written out once.
  const answer = toJsonWithReals(configurationAnswer(context.config.business))
  app.get('/config/:login', { schema: GetConfigurationSchema }, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(answer),
  )
}
