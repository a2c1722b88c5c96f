// The request checks every fair baseline shares, written bare: the HMAC signature of the "login"
// header (401), the body's or path's login the signed one (403), and refusals answered as the
// server answers them, a JSON text naming the reason. No cache of signatures, no rate limit, no
// metrics or request log: what a server doing the same work needs at the least.
import { createHmac, timingSafeEqual } from 'node:crypto'

import Fastify, { type FastifyInstance } from 'fastify'

const LOGIN_PATTERN = '^[A-Za-z0-9._]{1,30}$'
const IS_LOGIN = new RegExp(LOGIN_PATTERN)
export const LOGIN = { type: 'string', pattern: LOGIN_PATTERN, maxLength: 30 } as const
// The reasons of a malformed member, as the server names them.
const INVALID: Record<string, string> = {
  login: 'invalid_login',
  campaignId: 'invalid_campaign_id',
  additionalCode: 'invalid_additional_code',
}

/** A refusal with the server's status and reason. */
export class Refused extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: string,
  ) {
    super(key)
  }
}

function header(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Fastify with the signature and own-login checks, under the benchmark's key. */
export function signedFastify(authKey = 'velmora-bench-key-0123456789abcd'): FastifyInstance {
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false } } })
  app.addHook('onRequest', async (request) => {
    const login = header(request.headers.login)
    const auth = header(request.headers.auth)
    const expected = createHmac('sha256', authKey)
      .update(login ?? '')
      .digest('hex')
    const given = Buffer.from(auth ?? '', 'utf8')
    if (login === undefined || given.length !== 64) throw new Refused(401, 'auth_invalid')
    if (!timingSafeEqual(Buffer.from(expected, 'utf8'), given))
      throw new Refused(401, 'auth_invalid')
    if (!IS_LOGIN.test(login)) throw new Refused(400, 'invalid_login')
  })
  app.addHook('preHandler', async (request) => {
    for (const named of [request.body, request.params] as ({ login?: unknown } | undefined)[]) {
      if (named?.login !== undefined && named.login !== request.headers.login)
        throw new Refused(403, 'login_mismatch')
    }
  })
  app.setErrorHandler((error: Error & { validation?: { instancePath: string }[] }, _, reply) => {
    const member = error.validation?.[0]?.instancePath.split('/')[1] ?? ''
    const refusal =
      error instanceof Refused
        ? error
        : error.validation
          ? new Refused(400, INVALID[member] ?? 'invalid_request')
          : new Refused(500, 'server_error')
    return reply
      .code(refusal.statusCode)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(refusal.key))
  })
  return app
}
