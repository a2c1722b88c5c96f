import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'

import { type ServerContext } from '../context.ts'
import { type FaultWatch } from '../db/fault-watch.ts'
import { readinessOf } from './readiness.ts'

const Up = Type.Object({ status: Type.Literal('up') })
const NotReady = Type.Object({
  status: Type.Literal('up'),
  database: Type.Union([
    Type.Literal('unreachable'),
    Type.Literal('migrations_pending'),
    Type.Literal('storage_full'),
  ]),
})

const ReadySchema = {
  summary: 'Whether the server is ready for requests: its database answers and is migrated',
  description:
    '200 {"status":"ready"} when ready; 503 {"status":"up"} with the reason while the process ' +
    'runs but its database does not answer, lacks its newest migration or has no room to write.',
  tags: ['service'],
  response: { 200: Type.Object({ status: Type.Literal('ready') }), 503: NotReady },
} as const

const LiveSchema = {
  summary: 'Whether the server process runs and answers, whatever its database does',
  tags: ['service'],
  response: { 200: Up },
} as const

/**
 * The health checks, open to anyone and never limited (load balancers, orchestrators and
 * start-up scripts poll them): `/health` for readiness, `/health/live` for liveness, which must
 * not fail while the database is away, or an orchestrator would restart a healthy process.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{
  context: ServerContext
  faults: FaultWatch
}> = async (app, { context, faults }) => {
  const open = { isPublic: true, isUnlimited: true }
  const readinessNow = readinessOf(context.db, faults)
  app.get('/health', { schema: ReadySchema, config: open }, async (_request, reply) => {
    const state = await readinessNow()
    if (state === 'ready') return { status: 'ready' as const }
    return reply.code(503).send({ status: 'up' as const, database: state })
  })
  app.get('/health/live', { schema: LiveSchema, config: open }, async () => ({
    status: 'up' as const,
  }))
}
