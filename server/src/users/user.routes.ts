/*
 * Passes a registration request to `registerUser` and answers the resulting row in the app's
 * shape.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

import { type ServerContext } from '../context.ts'
import { RegisterUserSchema, userToAnswer } from './user.schemas.ts'
import { registerUser } from './user.service.ts'

/** Registration of logins. */
export const userRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.post('/users', { schema: RegisterUserSchema }, async (request, reply) => {
    const { user, isNew } = await registerUser(
      context,
      request.body.login,
      request.headers.deviceid,
    )
    // Registering again is harmless: a known login gets 200 with its stored points and no second
    // starting balance.
    return reply.code(isNew ? 201 : 200).send(userToAnswer(user))
  })
}
