// Starts the real server entry point as a child process, the way `npm start` does, on a port the
// server picks itself.
import { fileURLToPath } from 'node:url'

import { type SpawnedService, spawnService, startService } from '../../../scripts/lib/service.mjs'

const SERVER_ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** A running server process. */
export interface ServerProcess extends SpawnedService {
  readonly port: number
  /** The worker processes' ids, when it runs several. */
  readonly processes: readonly number[]
}

/** Only what the server needs of this process's environment, and the test's settings. */
function serverEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH ?? '', TZ: process.env.TZ ?? 'UTC', ...env }
}

/** Runs src/server.ts with `env` and `args`, without waiting for anything. */
export function spawnServer(
  env: Record<string, string>,
  args: string[] = ['--print-address'],
): SpawnedService {
  return spawnService({
    cwd: SERVER_ROOT,
    script: 'src/server.ts',
    args,
    env: serverEnvironment(env),
  })
}

/** Starts the server and waits for its address line; fails if it ends first. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const started = await startService<{ port: number; processes?: number[] }>({
    name: 'server',
    cwd: SERVER_ROOT,
    script: 'src/server.ts',
    args: ['--print-address'],
    env: serverEnvironment(env),
  })
  return { ...started, port: started.info.port, processes: started.info.processes ?? [] }
}
