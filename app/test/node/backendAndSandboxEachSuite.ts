import { type BackendServer, startBackendServer } from './backendServer'
import { type InstagramSandbox, startInstagramSandbox } from './instagramSandbox'

/** A suite's backend server and Instagram stand-in. */
export interface BackendAndSandbox {
  readonly backend: BackendServer
  readonly sandbox: InstagramSandbox
}

/**
 * Starts a backend server and an Instagram stand-in for the calling suite (starting compiles
 * their TypeScript, hence the long limit), resets the stand-in to the "demo" scenario before every
 * test and stops both after the last.
 */
export function backendAndSandboxEachSuite(): BackendAndSandbox {
  let current: BackendAndSandbox | null = null
  beforeAll(async () => {
    const [backend, sandbox] = await Promise.all([startBackendServer(), startInstagramSandbox()])
    current = { backend, sandbox }
  }, 60_000)
  afterAll(async () => {
    await Promise.all([current?.backend.stop(), current?.sandbox.stop()])
  })
  beforeEach(() => now().sandbox.control.reset('demo'))
  const now = () => {
    if (!current) throw new Error('The backend and the stand-in have not started')
    return current
  }
  return {
    get backend() {
      return now().backend
    },
    get sandbox() {
      return now().sandbox
    },
  }
}
