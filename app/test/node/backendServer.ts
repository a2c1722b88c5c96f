import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'

/** A real backend server started for a test, on a fresh SQLite file. */
export interface BackendServer {
  readonly url: string
  readonly authKey: string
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
  const child = spawn('npx', ['tsx', 'server/src/server.ts', '--print-address'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_AUTH_KEY: authKey,
      VELMORA_DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'silent',
      ...settings,
    },
  })
  const port = await firstLineJson(child)
  return {
    url: `http://127.0.0.1:${port}`,
    authKey,
    stop: async () => {
      await stopGroup(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function firstLineJson(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    const lines = createInterface({ input: child.stdout! })
    lines.once('line', (line) => {
      try {
        resolve((JSON.parse(line) as { port: number }).port)
      } catch {
        reject(new Error(`The server printed "${line}" instead of its address`))
      }
    })
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${errors}`)))
  })
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    process.kill(-child.pid!, 'SIGTERM')
  })
}
