// What the server allows a client's connection and body, so that a slow or oversized request
// holds neither a socket nor the event loop for long.
import type http from 'node:http'

import { type FastifyHttpOptions } from 'fastify'

/**
 * The body limit of every route that names none. The largest body the app sends is a campaign
 * order, under 1 KiB; even its 300-character address written wholly in \u escapes of astral
 * characters (3,600 bytes) fits.
 */
export const BODY_LIMIT_BYTES = 4096

/**
 * The body limit of the warranty check, whose two lists name every paid login of the campaign:
 * at 33 bytes a login, about 3,900 logins in each.
 */
export const LOGIN_LISTS_BODY_LIMIT_BYTES = 262_144

/**
 * The body limit of the stores' notifications: an App Store notification carries the signed
 * transaction and renewal info inside its own signed payload, three JWS with Apple's three
 * certificates each, about 20 KiB base64-encoded twice over; a Pub/Sub push is far smaller.
 */
export const STORE_NOTIFICATION_BODY_LIMIT_BYTES = 65_536

// Node's own headers limit, kept: a request's headers within a minute, or within the request
// limit when that is shorter.
const HEADERS_TIMEOUT_MS = 60_000

/** The settings that bound a connection, as `ServerConfig` gives them. */
export interface ConnectionLimits {
  readonly requestTimeoutMs: number
  readonly maxConnections: number
}

/**
 * Fastify's options for `limits`: the whole request within `requestTimeoutMs` (408 and the
 * connection closed otherwise), Fastify's keep-alive timeout of 72 s left as it is. Node looks
 * for late requests every `connectionsCheckingInterval` (30 s by default, which would let a
 * trickling body run on for up to twice the limit), so it looks ten times per limit instead.
 */
export function connectionOptions(
  limits: ConnectionLimits,
): Pick<FastifyHttpOptions<http.Server>, 'requestTimeout' | 'http'> {
  const { requestTimeoutMs } = limits
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(1, Math.min(30_000, Math.ceil(requestTimeoutMs / 10))),
    },
  }
}
