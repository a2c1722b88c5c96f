// Starts the real server entry point as a child process, the way `npm start` does, on a port the
// server picks itself.
import { type ChildProcess, spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'

const SERVER_ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** A running server process. */
export interface ServerProcess {
  readonly child: ChildProcess
  readonly port: number
  /** Everything the process wrote to standard output and standard error so far. */
  readonly output: { stdout: string; stderr: string }
  /** Resolves with the exit code (or the signal) once the process has ended. */
  readonly exited: Promise<number | NodeJS.Signals>
}

/** Runs src/server.ts with `env` and `args`, without waiting for anything. */
export function spawnServer(env: Record<string, string>, args: string[] = ['--print-address']) {
  // Node itself is spawned (not npx), so that a signal reaches the server and nothing between.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts', ...args], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH ?? '', TZ: process.env.TZ ?? 'UTC', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const output = { stdout: '', stderr: '' }
  child.stdout.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()))
  const exited = once(child, 'exit').then(
    ([code, signal]) => (code ?? signal) as number | NodeJS.Signals,
  )
  return { child, output, exited }
}

/** Starts the server and waits for its address line; fails if it ends first. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const { child, output, exited } = spawnServer(env)
  const port = await new Promise<number>((resolve, reject) => {
    const onData = () => {
      const line = output.stdout.split('\n')[0] ?? ''
      if (!output.stdout.includes('\n')) return
      child.stdout?.off('data', onData)
      try {
        resolve((JSON.parse(line) as { port: number }).port)
      } catch (error) {
        reject(error)
      }
    }
    child.stdout?.on('data', onData)
    void exited.then((status) => reject(new Error(`server ended (${status}): ${output.stderr}`)))
  })
  return { child, port, output, exited }
}
