// Builds the server: plugins and request checks first, then every area's routes.
import cors from '@fastify/cors'
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance, LogController } from 'fastify'
// Types only: pino comes with Fastify and is no dependency of the server's own.
import type { DestinationStream } from 'pino'

import { adminCouponRoutes } from './admin/admin-coupon.routes.ts'
import { authenticate, requireOwnLogin } from './auth/authenticate.ts'
import { createSignatureChecker } from './auth/signature.ts'
import { campaignRoutes } from './campaigns/campaign.routes.ts'
import { type ServerConfig } from './config.ts'
import { configurationRoutes } from './configuration/configuration.routes.ts'
import { type Clock, type ServerContext } from './context.ts'
import { couponRoutes } from './coupons/coupon.routes.ts'
import { type OpenDatabase } from './db/connect.ts'
import { FaultWatch } from './db/fault-watch.ts'
import { connectWhenReachable } from './db/wait-for-database.ts'
import { deliveryRoutes } from './deliveries/delivery.routes.ts'
import { healthRoutes } from './health/health.routes.ts'
import { answerFrameworkError, installErrorHandling } from './http/error-handler.ts'
import { installJsonBodyReader } from './http/json-body.ts'
import { toJsonWithReals } from './http/json-with-reals.ts'
import { LazyChildLogger } from './http/lazy-child-logger.ts'
import { BODY_LIMIT_BYTES, connectionOptions } from './http/limits.ts'
import { registerOpenApi } from './http/openapi.ts'
import { limitRequests } from './http/rate-limit.ts'
import { databaseCounter, memoryCounter } from './http/request-counters.ts'
import { installRequestLog } from './http/request-log.ts'
import { ledgerRoutes } from './ledger/ledger.routes.ts'
import { metricsRoutes } from './metrics/metrics.routes.ts'
import { createMetrics } from './metrics/metrics.ts'
import { premiumRoutes } from './premium/premium.routes.ts'
import { purchaseRoutes } from './purchases/purchase.routes.ts'
import { realisationRoutes } from './realisations/realisation.routes.ts'
import { createStoreVerifier } from './store/create-store-verifier.ts'
import { localStoreRoutes } from './store/local-store.routes.ts'
import { LocalStore } from './store/local-store.ts'
import { listenToStore } from './store-events/listen-to-store.ts'
import { subscriptionRoutes } from './subscriptions/subscription.routes.ts'
import { userRoutes } from './users/user.routes.ts'
import { verificationRoutes } from './verification/verification.routes.ts'

/** What tests and tools may replace; the real ones are used otherwise. */
export interface AppDependencies {
  /** The current time (default: the system clock). */
  readonly clock?: Clock
  /** Where the structured log goes (default: standard output). */
  readonly logStream?: DestinationStream
  /** The database to serve, already opened and migrated (default: `config.database`'s). */
  readonly database?: OpenDatabase
}

const ROUTES = [
  userRoutes,
  ledgerRoutes,
  purchaseRoutes,
  subscriptionRoutes,
  premiumRoutes,
  configurationRoutes,
  campaignRoutes,
  deliveryRoutes,
  realisationRoutes,
  verificationRoutes,
  couponRoutes,
  adminCouponRoutes,
]

// The methods of the requests that write; one answered with success shows that writes go through.
const WRITES = new Set(['POST', 'PUT', 'DELETE'])

/**
 * Opens and migrates `config.database`, waiting for it while it cannot be reached, and has
 * `faults` hear of its connections.
 */
function openWhenReachable(
  app: FastifyInstance,
  config: ServerConfig,
  faults: FaultWatch,
): Promise<OpenDatabase> {
  return connectWhenReachable(config.database, {
    waitMs: config.databaseWaitMs,
    onRetry: (error, pauseMs) =>
      app.log.warn(
        { reason: error instanceof Error ? error.message : String(error), pauseMs },
        'database not reachable yet: trying again',
      ),
    events: { connected: () => faults.answered(), lost: (error) => faults.lost(error) },
  })
}

/**
 * A ready server for `config`, with its database opened and migrated, once the database can be
 * reached (within `config.databaseWaitMs`). The caller listens on it or injects requests, and
 * closes it, which also closes the database.
 */
export async function buildApp(
  config: ServerConfig,
  dependencies: AppDependencies = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // The request serializer logs no headers; this keeps the signature out even if one is added.
      redact: ['req.headers.auth', 'headers.auth', 'req.headers.adminkey', 'headers.adminkey'],
      ...(dependencies.logStream === undefined ? {} : { stream: dependencies.logStream }),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    ...connectionOptions(config),
    // Some GET endpoints grant points; a HEAD must not be a second way to ask for them.
    exposeHeadRoutes: false,
    trustProxy: config.trustedProxies.length === 0 ? false : [...config.trustedProxies],
    // A number sent as a text (or the reverse) is a malformed body, not something to convert.
    // A member a body schema does not know is refused, not quietly dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: answerFrameworkError,
    // Fastify's own line per request is replaced by the request log's (debug, with a summary).
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger, bindings, options) =>
      new LazyChildLogger(logger, bindings, options),
  }).withTypeProvider<TypeBoxTypeProvider>()
  const clock = dependencies.clock ?? (() => new Date())
  const faults = new FaultWatch(app.log, () => clock().getTime())
  let opened: OpenDatabase
  try {
    opened = dependencies.database ?? (await openWhenReachable(app, config, faults))
  } catch (error) {
    await app.close()
    throw error
  }
  const { db, poolUse } = opened
  app.server.maxConnections = config.maxConnections
  app.addHook('onClose', async () => db.destroy())
  try {
    installErrorHandling(app, faults)
    installRequestLog(app)
    // The app only ever sends JSON; any other body is refused as an unsupported media type.
    app.removeContentTypeParser('text/plain')
    installJsonBodyReader(app)
    app.setReplySerializer((payload) => toJsonWithReals(payload))
    // Before every other request hook: a browser's preflight carries no signature. Without an
    // origin to allow, CORS would only add work to every request (a preflight is then refused as
    // unsigned, as it was by the plugin letting it through).
    if (config.appOrigins.length > 0) {
      await app.register(cors, {
        origin: [...config.appOrigins],
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: [
          'login',
          'auth',
          'content-type',
          'deviceId',
          'purchaseToken',
          'productId',
          'adminKey',
        ],
      })
    }
    const clock = dependencies.clock ?? (() => new Date())
    const metrics = createMetrics(db, poolUse)
    // Callback hooks, here and in the request log: every request passes them, needing no promise.
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched'
      metrics.answered(request.method, route, reply.statusCode, reply.elapsedTime / 1000)
      if (reply.statusCode < 300 && WRITES.has(request.method)) faults.wrote()
      done()
    })
    const counter =
      config.rateLimit.store === 'database'
        ? databaseCounter(db, (error) => app.log.warn({ err: error }, 'rate-limit sweep failed'))
        : memoryCounter()
    app.decorateRequest('login', '')
    const now = () => clock().getTime()
    app.addHook(
      'onRequest',
      limitRequests(config.rateLimit, counter, now, metrics.rateLimitRefused),
    )
    app.addHook(
      'onRequest',
      authenticate(createSignatureChecker(config.authKey, config.signatureCacheSize)),
    )
    app.addHook('preHandler', requireOwnLogin)

    if (config.adminKey === undefined) {
      app.log.warn(
        'VELMORA_ADMIN_KEY is not set: every coupon administration request is refused until it is',
      )
    }
    await registerOpenApi(app)
    const store = createStoreVerifier(config.purchases.store, db, clock)
    const context: ServerContext = { db, config, clock, ...(store === undefined ? {} : { store }) }
    await app.register(healthRoutes, { context, faults })
    for (const routes of ROUTES) await app.register(routes, { context })
    if (store instanceof LocalStore) await app.register(localStoreRoutes, { store })
    await listenToStore(app, context)
    await app.register(metricsRoutes, { context, metrics })
    await app.ready()
    return app
  } catch (error) {
    await app.close()
    throw error
  }
}
