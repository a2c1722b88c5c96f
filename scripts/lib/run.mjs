// Small process helpers shared by the start and test orchestration.
import { spawn, spawnSync } from 'node:child_process'
import { createWriteStream } from 'node:fs'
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

/** Runs a command to completion with inherited output, without blocking this process. */
export function runAsync(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: repoRoot, ...options })
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) resolve()
      else reject(new Error(`${command} ${args.join(' ')} failed (exit ${code ?? signal})`))
    })
  })
}

/**
 * Starts a long-running process whose first stdout line is one JSON object (its address and
 * keys); resolves with that object and the child. Later output goes to the terminal with the
 * given prefix or, with `logFile`, into that file, of which only errors reach the terminal.
 */
export function startService(name, command, args, { logFile, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', logFile ? 'pipe' : 'inherit'],
      detached: true,
      ...options,
    })
    const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : null
    const report = (line) => {
      log?.write(`${line}\n`)
      if (!log || isErrorLine(line)) process.stderr.write(`[${name}] ${line}\n`)
    }
    if (child.stderr) createInterface({ input: child.stderr }).on('line', report)
    const lines = createInterface({ input: child.stdout })
    let ready = false
    lines.on('line', (line) => {
      if (!ready) {
        try {
          const info = JSON.parse(line)
          ready = true
          resolve({ info, child })
        } catch {
          report(line)
        }
        return
      }
      report(line)
    })
    child.on('exit', (code, signal) => {
      log?.end()
      if (!ready) {
        const where = logFile ? `; see ${logFile}` : ''
        reject(new Error(`${name} exited before it was ready (${code ?? signal})${where}`))
      }
    })
    child.on('error', reject)
  })
}

/**
 * Whether a log line deserves the terminal: a JSON log line at level "error" (50) or above, or
 * any line that is not JSON, such as a stack trace of a crash.
 */
function isErrorLine(line) {
  try {
    const level = JSON.parse(line).level
    return typeof level !== 'number' || level >= 50
  } catch {
    return true
  }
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

/** Whether a loopback port can be listened on now. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}
