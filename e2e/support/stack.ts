import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { SandboxControlClient } from '@velmora/sandbox/control-client'
import { createInstagramDispatcher } from '@velmora/sandbox/dispatcher'
import { fetch as undiciFetch } from 'undici'

import { startService } from '../../scripts/lib/service.mjs'
import { startAppHost } from './appHost.ts'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

/** Everything a journey runs against: the browser app, the real server, the Instagram stand-in. */
export interface Stack {
  readonly appOrigin: string
  readonly serverUrl: string
  /** The server's SQLite file, for journeys that check what it stored. */
  readonly databaseFile: string
  readonly instagram: { readonly port: number; readonly spkiHash: string }
  /** The stand-in's control interface: reset to a scenario, switches, state. */
  readonly control: SandboxControlClient
  stop(): Promise<void>
}

/**
 * Starts the three on the ports the browser app was built for (`npm test` chooses them), with a
 * fresh server database, and the stand-in in its demo scenario. Whatever started is stopped
 * again when a later piece fails to start.
 */
export async function startStack(settings: Record<string, string> = {}): Promise<Stack> {
  const serverPort = requiredPort('VELMORA_E2E_SERVER_PORT')
  const stops: (() => Promise<void>)[] = []
  const stop = async () => {
    for (const step of stops.reverse()) await step()
  }
  try {
    const app = await startAppHost()
    stops.push(app.close)
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-server-'))
    stops.push(async () => rmSync(dataDir, { recursive: true, force: true }))
    const server = await startService({
      name: 'server',
      cwd: repoRoot,
      script: 'server/src/server.ts',
      args: ['--print-address'],
      env: {
        ...process.env,
        PORT: String(serverPort),
        VELMORA_DATA_DIR: dataDir,
        VELMORA_APP_ORIGIN: app.origin,
        // The browser build's simulated store buys from the server's stand-in, which verifies.
        VELMORA_STORE: 'local',
        DATABASE_URL: '',
        LOG_LEVEL: 'warn',
        ...settings,
      },
      echo: true,
    })
    stops.push(server.stop)
    const sandbox = await startService({
      name: 'instagram',
      cwd: repoRoot,
      script: 'sandbox/src/main.ts',
      args: ['--app-origin', app.origin, '--port', process.env.VELMORA_E2E_SANDBOX_PORT ?? '0'],
      echo: true,
    })
    stops.push(sandbox.stop)
    const port = Number(sandbox.info.port)
    const dispatcher = createInstagramDispatcher({
      port,
      certificate: String(sandbox.info.certificate),
    })
    stops.push(() => dispatcher.close())
    const control = new SandboxControlClient(
      'https://www.instagram.com',
      String(sandbox.info.controlToken),
      (input, init) =>
        undiciFetch(input, { ...init, dispatcher } as never) as unknown as Promise<Response>,
    )
    return {
      appOrigin: app.origin,
      serverUrl: `http://localhost:${serverPort}`,
      databaseFile: join(dataDir, 'velmora.sqlite'),
      instagram: { port, spkiHash: String(sandbox.info.spkiHash) },
      control,
      stop,
    }
  } catch (error) {
    await stop()
    throw error
  }
}

function requiredPort(name: string): number {
  const value = Number(process.env[name])
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(
      `${name} is not set: run the journeys through npm test, which builds the app for its ports`,
    )
  }
  return value
}
