import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { Type } from 'typebox'

import { type ServerContext } from '../context.ts'

const HealthSchema = {
  summary: 'Whether the server and its database answer',
  tags: ['service'],
  response: { 200: Type.Object({ status: Type.Literal('ok') }) },
} as const

/** The health check, open to anyone (load balancers and start-up scripts poll it). */
export const healthRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  app.get(
    '/health',
    { schema: HealthSchema, config: { isPublic: true, isUnlimited: true } },
    async () => {
      await sql`select 1`.execute(context.db)
      return { status: 'ok' as const }
    },
  )
}
