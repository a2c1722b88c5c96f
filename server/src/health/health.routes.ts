import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { type QueryResult, sql } from 'kysely'
import { Type } from 'typebox'

import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { NEWEST_MIGRATION } from '../db/migrate.ts'
import { executeCompiled } from '../db/sqlite-direct.ts'

/** How long the readiness check waits for the database before calling it unreachable. */
export const READINESS_TIMEOUT_MS = 2000

const Up = Type.Object({ status: Type.Literal('up') })
const NotReady = Type.Object({
  status: Type.Literal('up'),
  database: Type.Union([Type.Literal('unreachable'), Type.Literal('migrations_pending')]),
})

const ReadySchema = {
  summary: 'Whether the server is ready for requests: its database answers and is migrated',
  description:
    '200 {"status":"ready"} when ready; 503 {"status":"up"} with the reason while the process ' +
    'runs but its database does not answer or lacks its newest migration.',
  tags: ['service'],
  response: { 200: Type.Object({ status: Type.Literal('ready') }), 503: NotReady },
} as const

const LiveSchema = {
  summary: 'Whether the server process runs and answers, whatever its database does',
  tags: ['service'],
  response: { 200: Up },
} as const

type Readiness = 'ready' | 'unreachable' | 'migrations_pending'

/** The readiness of `db`; the one statement it runs is compiled once, as it is asked often. */
function readinessOf(db: Db): () => Promise<Readiness> {
  // One round trip that also proves the database answers.
  const query = sql<{ name: string }>`select name from kysely_migration
    where name = ${NEWEST_MIGRATION}`.compile(db)
  return () => readiness(executeCompiled(db, query))
}

/**
 * What the readiness statement's answer `check` tells: unreachable when it fails or has not
 * answered within `limitMs`.
 */
export async function readiness(
  check: Promise<QueryResult<{ name: string }>>,
  limitMs = READINESS_TIMEOUT_MS,
): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<'unreachable'>((resolve) => {
    timer = setTimeout(() => resolve('unreachable'), limitMs)
  })
  try {
    const answer = await Promise.race([check, timeout])
    if (answer === 'unreachable') return answer
    return answer.rows.length === 1 ? 'ready' : 'migrations_pending'
  } catch {
    return 'unreachable'
  } finally {
    clearTimeout(timer)
    check.catch(() => {})
  }
}

/**
 * The health checks, open to anyone and never limited (load balancers, orchestrators and
 * start-up scripts poll them): `/health` for readiness, `/health/live` for liveness, which must
 * not fail while the database is away, or an orchestrator would restart a healthy process.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<{ context: ServerContext }> = async (
  app,
  { context },
) => {
  const open = { isPublic: true, isUnlimited: true }
  const readinessNow = readinessOf(context.db)
  app.get('/health', { schema: ReadySchema, config: open }, async (_request, reply) => {
    const state = await readinessNow()
    if (state === 'ready') return { status: 'ready' as const }
    return reply.code(503).send({ status: 'up' as const, database: state })
  })
  app.get('/health/live', { schema: LiveSchema, config: open }, async () => ({
    status: 'up' as const,
  }))
}
