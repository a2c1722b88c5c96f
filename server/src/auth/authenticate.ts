import { type FastifyReply, type FastifyRequest, type HookHandlerDoneFunction } from 'fastify'

import { Refusal, RefusalKey } from '../http/refusal.ts'
import { isLogin } from '../http/schemas.ts'
import { type SignatureChecker } from './signature.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The login of the "login" header, once its "auth" signature has been checked. */
    login: string
  }
  interface FastifyContextConfig {
    /** Routes that anyone may call without the "login" and "auth" headers. */
    isPublic?: boolean
  }
}

function singleHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

/**
 * A hook that lets a request through only when its "auth" header is the signature of its "login"
 * header (Node gives header names in lower case, so any spelling of them matches). A missing or
 * wrong signature is 401; a signed login that is not an Instagram login is 400.
 */
export function authenticate(signatures: SignatureChecker) {
  // A callback hook rather than an async one: every request passes it, and needs no promise.
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    if (request.routeOptions.config.isPublic === true) return done()
    const login = singleHeader(request, 'login')
    const auth = singleHeader(request, 'auth')
    if (login === undefined || auth === undefined || !signatures.isValid(login, auth)) {
      return done(new Refusal(401, RefusalKey.authInvalid))
    }
    if (!isLogin(login)) return done(new Refusal(400, RefusalKey.invalidLogin))
    request.login = login
    done()
  }
}

function namedLogin(container: unknown): unknown {
  return typeof container === 'object' && container !== null && 'login' in container
    ? container.login
    : undefined
}

/**
 * A hook, run after validation, that refuses with 403 a request whose body or path names another
 * login than the signed "login" header: a signature speaks only for its own login.
 */
export function requireOwnLogin(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  if (request.routeOptions.config.isPublic === true) return done()
  for (const named of [namedLogin(request.body), namedLogin(request.params)]) {
    if (named !== undefined && named !== request.login) {
      return done(new Refusal(403, RefusalKey.loginMismatch))
    }
  }
  done()
}
