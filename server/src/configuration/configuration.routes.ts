import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { configurationAnswer, GetConfigurationSchema } from './configuration.schemas.ts'

/** The configuration handed out after sign-in. */
export const configurationRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  const answer = configurationAnswer(context.config.business)
  app.get('/config/:login', { schema: GetConfigurationSchema }, async () => answer)
}
