// Starts the servers under test as child processes pinned to one core (core 0, or the one
// BENCH_SERVER_CORE names, so that two benchmarks can run side by side), so the server side of
// every figure has one core and the load threads have the others.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url))

/** A server listening on loopback. */
export interface Listening {
  readonly port: number
  /** The CPU time its process has used so far, all threads, in seconds. */
  cpuSeconds(): number
  /** The memory its process holds now (resident set), in bytes. */
  residentBytes(): number
  stop(): Promise<void>
}

const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK']).toString())

function cpuSecondsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
  // After the command name (in parentheses, which may hold spaces): utime and stime, the 14th
  // and 15th fields, in clock ticks.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND
}

function residentBytesOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB$/m)
  return Number(line?.[1] ?? 0) * 1024
}

/** The core that a benchmark's servers run on. */
export const SERVER_CORE = process.env.BENCH_SERVER_CORE ?? '0'

/** Runs `script` (relative to server/) on `cores` and waits for its {"port":N} line. */
export async function startPinned(
  script: string,
  args: readonly string[],
  env: Record<string, string> = {},
  cores = SERVER_CORE,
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
  // taskset runs the server in its own process, so the pid is the server's.
  const pid = child.pid ?? 0
  return {
    port,
    cpuSeconds: () => cpuSecondsOf(pid),
    residentBytes: () => residentBytesOf(pid),
    async stop() {
      if (child.exitCode !== null) return
      child.kill('SIGTERM')
      await once(child, 'exit')
    },
  }
}
