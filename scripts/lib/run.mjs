// Small process helpers shared by the start and test orchestration.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { createInterface } from 'node:readline'

export const repoRoot = new URL('../..', import.meta.url).pathname.replace(/\/$/, '')

/** Runs a command to completion with inherited output; fails when it exits non-zero. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: repoRoot, ...options })
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`)
  }
}

/**
 * Starts a long-running process whose first stdout line is one JSON object (its address and
 * keys); resolves with that object and the child. Later output goes to the given prefix.
 */
export function startService(name, command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
      ...options,
    })
    const lines = createInterface({ input: child.stdout })
    let ready = false
    lines.on('line', (line) => {
      if (!ready) {
        try {
          const info = JSON.parse(line)
          ready = true
          resolve({ info, child })
        } catch {
          process.stderr.write(`[${name}] ${line}\n`)
        }
        return
      }
      process.stderr.write(`[${name}] ${line}\n`)
    })
    child.on('exit', (code, signal) => {
      if (!ready) reject(new Error(`${name} exited before it was ready (${code ?? signal})`))
    })
    child.on('error', reject)
  })
}

/** Stops a process group started by `startService`, waiting for it to end. */
export function stopService(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      resolve()
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 5000).unref()
  })
}

/** A free loopback port, for services whose address must be known before they start. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}
