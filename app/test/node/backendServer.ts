import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { startService } from '../../../scripts/lib/service.mjs'

/** A real backend server started for a test, on a fresh SQLite file. */
export interface BackendServer {
  readonly url: string
  readonly authKey: string
  /** The administration key the coupon administration calls must carry. */
  readonly adminKey: string
  stop(): Promise<void>
}

const repoRoot = join(__dirname, '..', '..', '..')

/**
 * Starts the backend server as a child process on a free loopback port, with its own data
 * folder and the given extra settings; resolves once it listens.
 */
export async function startBackendServer(
  settings: Record<string, string> = {},
): Promise<BackendServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-app-server-'))
  const authKey = 'app-test-auth-key'
  const adminKey = 'app-test-admin-key-0123456789'
  const server = await startService<{ port: number }>({
    name: 'server',
    cwd: repoRoot,
    script: 'server/src/server.ts',
    args: ['--print-address'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_AUTH_KEY: authKey,
      VELMORA_ADMIN_KEY: adminKey,
      VELMORA_DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'silent',
      ...settings,
    },
  })
  return {
    url: `http://127.0.0.1:${server.info.port}`,
    authKey,
    adminKey,
    stop: async () => {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
