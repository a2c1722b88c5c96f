import type { ServerConfig } from '#/model/ServerConfig'

/**
 * Holds the server configuration fetched at sign-in, in memory only; empty before it is fetched
 * and again after sign-out. The composition root makes the one holder of the run; the program
 * reads and assigns `serverConfig` directly.
 */
export class ServerConfigRepository {
  /** The current configuration, or null until it is fetched. */
  serverConfig: ServerConfig | null = null
}
