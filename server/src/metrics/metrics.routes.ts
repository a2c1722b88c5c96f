import cluster from 'node:cluster'

import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'

import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { clusterMetricsReader } from './cluster-metrics.ts'
import { type ServerMetrics } from './metrics.ts'
import { addressMatcher } from './metrics-access.ts'

const MetricsSchema = {
  summary: "The server's metrics in Prometheus's text format",
  description:
    'Answered only to the addresses of VELMORA_METRICS_ALLOW (loopback by default); 404 otherwise.',
  tags: ['service'],
  produces: ['text/plain'],
  response: { 200: Type.String() },
} as const

/**
 * `GET /metrics`, with every answered request counted by its route pattern (or "unmatched", so
 * that scanned paths add no series). Not limited and needs no signature; the client address (the
 * one a trusted proxy names, otherwise the peer's) must be allowed, so a public proxy in front of
 * the server does not hand the figures out.
 */
export const metricsRoutes: FastifyPluginAsyncTypebox<{
  context: ServerContext
  metrics: ServerMetrics
}> = async (app, { context, metrics }) => {
  const isAllowed = addressMatcher(context.config.metricsAllowed)
  const read = cluster.isWorker
    ? clusterMetricsReader(metrics.registry)
    : () => metrics.registry.metrics()
  app.get(
    '/metrics',
    { schema: MetricsSchema, config: { isPublic: true, isUnlimited: true } },
    async (request, reply) => {
      if (!isAllowed(request.ip)) throw new Refusal(404, RefusalKey.notFound)
      reply.type(metrics.registry.contentType)
      return read()
    },
  )
}
