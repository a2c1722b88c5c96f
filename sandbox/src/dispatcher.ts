// Sends Instagram's host names to the local stand-in, for Node-side tests. Imported by relative
// path from the app's Jest tests (Babel, CommonJS), so it imports only undici and Node built-ins.
import { Agent, buildConnector } from 'undici'

/** Where the stand-in listens and the certificate it made at start. */
export interface InstagramDispatcherOptions {
  /** The stand-in's loopback port. */
  port: number
  /** The stand-in's certificate (PEM): the only one trusted. */
  certificate: string
}

const mappedHosts = new Set(['www.instagram.com', 'instagram.com', 'localhost'])

/**
 * An undici dispatcher that connects `https://www.instagram.com`, `https://instagram.com` and
 * `https://localhost` (any port) to the stand-in on 127.0.0.1, over TLS with the original host
 * name as SNI, trusting exactly the stand-in's certificate. Any other host is refused, so a test
 * can never reach past loopback.
 *
 * ```ts
 * import { fetch } from 'undici'
 * const dispatcher = createInstagramDispatcher({ port, certificate })
 * const answer = await fetch('https://www.instagram.com/anna.nowak/?__a=1', { dispatcher })
 * // an HttpFetch for the app's services:
 * const http = (input, init) => fetch(input, { ...init, dispatcher })
 * await dispatcher.close()
 * ```
 */
export function createInstagramDispatcher(options: InstagramDispatcherOptions): Agent {
  const connector = buildConnector({ ca: options.certificate })
  return new Agent({
    connect(target, callback) {
      if (target.protocol !== 'https:' || !mappedHosts.has(target.hostname)) {
        callback(
          new Error(`Only HTTPS to Instagram's stand-in is allowed, not ${target.hostname}`),
          null,
        )
        return
      }
      connector(
        {
          ...target,
          hostname: '127.0.0.1',
          port: String(options.port),
          servername: target.hostname,
        },
        callback,
      )
    },
  })
}
