import { type FastifyReply, type FastifyRequest, type HookHandlerDoneFunction } from 'fastify'

import { Refusal, RefusalKey } from './refusal.ts'
import { type RequestCounter } from './request-counters.ts'
import { isLogin } from './schemas.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes never limited: the health check, which a proxy polls from its one address. */
    isUnlimited?: boolean
  }
}

/** Which limit refused a request. */
export type LimitName = 'address' | 'login'

/** The limits of one window, as `RateLimitConfig` gives them. */
export interface Limits {
  readonly perAddress: number
  readonly perLogin: number
  readonly windowMs: number
}

/**
 * A request hook, run before the signature check, that counts the request for its client address
 * and for its login at that address, in fixed windows aligned to the clock (so every process
 * sharing `count` agrees on them), and throws the "too_many_requests" refusal once either is over
 * its limit. Anyone can sign for any login, so a login's counter is kept per address: a stranger's
 * flood uses up only the stranger's own share. A "login" header that is not a login counts
 * for the address alone, so no header text ends up in a counter. The refusal's Retry-After names the
 * whole seconds until the window ends, when the counts start again.
 */
export function limitRequests(
  limits: Limits,
  count: RequestCounter,
  now: () => number,
  onRefused: (limit: LimitName) => void,
) {
  /** The refusal of a request counted at `time` in the window from `windowStart`, if any. */
  const refusalOf = (
    [byAddress = 0, byLogin = 0]: readonly number[],
    time: number,
    windowStart: number,
  ): Refusal | undefined => {
    const refused: LimitName | undefined =
      byAddress > limits.perAddress ? 'address' : byLogin > limits.perLogin ? 'login' : undefined
    if (refused === undefined) return undefined
    onRefused(refused)
    const retryAfter = Math.max(1, Math.ceil((windowStart + limits.windowMs - time) / 1000))
    return new Refusal(429, RefusalKey.tooManyRequests, retryAfter)
  }
  // A callback hook rather than an async one: with the counts at hand (the process's own
  // counters) a request passes without a promise.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    if (request.routeOptions.config.isUnlimited === true) return done()
    const login = request.headers.login
    const time = now()
    const windowStart = time - (time % limits.windowMs)
    const counts = count(
      request.ip,
      typeof login === 'string' && isLogin(login) ? login : undefined,
      windowStart,
    )
    if (Array.isArray(counts)) return done(refusalOf(counts, time, windowStart))
    counts.then((answered) => done(refusalOf(answered, time, windowStart)), done)
  }
}
