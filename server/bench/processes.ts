// Starts the servers under test as child processes pinned to core 0, so the server side of
// every figure has one core and the load threads have the others.
import { type ChildProcess, spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'

const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url))

/** A server listening on loopback. */
export interface Listening {
  readonly port: number
  stop(): Promise<void>
}

/** Runs `script` (relative to server/) on `cores` (core 0) and waits for its {"port":N} line. */
export async function startPinned(
  script: string,
  args: readonly string[],
  env: Record<string, string> = {},
  cores = '0',
): Promise<Listening> {
  const child: ChildProcess = spawn(
    'taskset',
    [
      '-c',
      cores,
      process.execPath,
      ...(process.env.BENCH_NODE_FLAGS?.split(' ') ?? []),
      '--import',
      'tsx',
      script,
      ...args,
    ],
    { cwd: SERVER_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    // Keep only the last few kilobytes: a server that logs requests writes a lot.
    stderr = (stderr + chunk.toString()).slice(-4000)
  })
  const port = await new Promise<number>((resolve, reject) => {
    let stdout = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      if (stdout.includes('\n'))
        resolve((JSON.parse(stdout.split('\n')[0] ?? '') as { port: number }).port)
    })
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}): ${stderr}`)))
  })
  return {
    port,
    async stop() {
      if (child.exitCode !== null) return
      child.kill('SIGTERM')
      await once(child, 'exit')
    },
  }
}
