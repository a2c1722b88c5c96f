import { type FastifyRequest } from 'fastify'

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
 * A fixed-window limiter of `max` requests per `windowMs` for each value of `keyOf`. The counters
 * are a plain map started afresh each window: one lookup per request, and memory for only the
 * keys seen in the current window.
 */
export function createRateLimiter(
  max: number,
  windowMs: number,
  keyOf: (request: FastifyRequest) => string,
  now: () => number = Date.now,
): RateLimiter {
  let counts = new Map<string, number>()
  let windowEnds = now() + windowMs
  return async (request) => {
    if (request.routeOptions.config.isUnlimited === true) return
    const time = now()
    if (time >= windowEnds) {
      counts = new Map()
      windowEnds = time + windowMs
    }
    const key = keyOf(request)
    const count = (counts.get(key) ?? 0) + 1
    counts.set(key, count)
    if (count > max) throw new Refusal(429, RefusalKey.tooManyRequests)
  }
}
