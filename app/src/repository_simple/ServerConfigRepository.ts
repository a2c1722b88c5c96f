import type { ServerConfig } from '#/model/ServerConfig'

let instance: ServerConfigRepository | null = null

/**
 * Holds the server configuration fetched at sign-in, in memory only; empty before it is fetched
 * and again after sign-out. The program uses the one instance from `getInstance()` and reads and
 * assigns `serverConfig` directly; tests may make their own holder.
 */
export class ServerConfigRepository {
  /** The current configuration, or null until it is fetched. */
  serverConfig: ServerConfig | null = null

  /** The process-wide holder, made at first use. */
  static getInstance(): ServerConfigRepository {
    instance ??= new ServerConfigRepository()
    return instance
  }
}
