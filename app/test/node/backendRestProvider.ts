import { RestProvider } from '#/provider/RestProvider'
import { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { MemorySecureStore } from '#test/fakes/MemorySecureStore'

import type { BackendServer } from './backendServer'

/** What a provider over a test backend may be given instead of the defaults. */
export interface BackendRestOptions {
  /** The signing key; the server's own by default. */
  readonly authKey?: string
  /** The administration key's holder; an empty one by default. */
  readonly adminKeys?: AdminKeyRepository
  /** The premium flag the campaign operations send; false by default. */
  readonly isSubscriptionActive?: () => boolean
}

/** The app's real REST operations against a test backend, for whoever `loggedUsers` holds. */
export function backendRestProvider(
  backend: BackendServer,
  loggedUsers: LoggedUserRepository,
  options: BackendRestOptions = {},
): RestProvider {
  return new RestProvider({
    backendUrl: backend.url,
    authKey: options.authKey ?? backend.authKey,
    http: fetch,
    loggedUsers,
    adminKeys: options.adminKeys ?? new AdminKeyRepository(new MemorySecureStore()),
    isSubscriptionActive: options.isSubscriptionActive ?? (() => false),
  })
}
