import { type FastifyInstance, type FastifyRequest } from 'fastify'

import { Refusal, RefusalKey } from './refusal.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes never limited: the health check, which a proxy polls from its one address. */
    isUnlimited?: boolean
  }
}

/** A request check that throws the "too_many_requests" refusal once its key is over its limit. */
export type RateLimiter = (request: FastifyRequest) => Promise<void>

/**
 * A fixed-window limiter of `max` requests per `windowMs` for each value of `keyOf`. Needs the
 * rate-limit plugin registered on `app` (it keeps the counters).
 */
export function createRateLimiter(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  keyOf: (request: FastifyRequest) => string,
): RateLimiter {
  const check = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: keyOf })
  return async (request) => {
    if (request.routeOptions.config.isUnlimited === true) return
    const result = await check(request)
    if (!result.isAllowed && result.isExceeded) {
      throw new Refusal(429, RefusalKey.tooManyRequests)
    }
  }
}
