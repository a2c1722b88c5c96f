import { createServer, type Server } from 'node:https'

import type { SandboxCertificate } from './certificate.ts'
import { Delays } from './http/delays.ts'
import { createRequestListener } from './http/handle-request.ts'
import { routes } from './routes/routes.ts'
import type { Site } from './site.ts'

/** The stand-in's HTTPS server, not yet listening, and how to end it at once. */
export interface SandboxServer {
  server: Server
  /** Stops accepting, drops open connections and cancels pending waits. */
  close(): Promise<void>
}

/** Builds the HTTPS server for a site with the certificate made at start. */
export function createSandboxServer(site: Site, certificate: SandboxCertificate): SandboxServer {
  const delays = new Delays()
  const listener = createRequestListener(site, routes, delays)
  const server = createServer(
    { cert: certificate.certificate, key: certificate.privateKey },
    (request, response) => {
      void listener(request, response)
    },
  )
  return {
    server,
    close: () =>
      new Promise((resolve) => {
        delays.cancelAll()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
