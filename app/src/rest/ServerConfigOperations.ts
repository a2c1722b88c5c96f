import type { ServerConfig } from '#/model/ServerConfig'

/** The backend call that hands out the business values at sign-in. */
export interface ServerConfigOperations {
  /** The server configuration for the login. */
  getConfig(login: string): Promise<ServerConfig>
}
