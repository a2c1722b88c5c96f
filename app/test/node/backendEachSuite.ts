import { type BackendServer, startBackendServer } from './backendServer'

/** A suite's backend server, reached once it has started. */
export interface SuiteBackend {
  readonly backend: BackendServer
}

/**
 * Starts a backend server with `settings` for the calling suite (starting compiles its
 * TypeScript, hence the long limit) and stops it after the last test.
 */
export function backendEachSuite(settings: Record<string, string> = {}): SuiteBackend {
  let current: BackendServer | null = null
  beforeAll(async () => {
    current = await startBackendServer(settings)
  }, 60_000)
  afterAll(async () => {
    await current?.stop()
  })
  return {
    get backend() {
      if (!current) throw new Error('The backend has not started')
      return current
    },
  }
}
