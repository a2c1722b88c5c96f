// The one way to start a child service (the backend server, the Instagram stand-in) for the
// tests and the demo. Node itself is spawned, with tsx's loader, never npx or a shell, so that a
// signal sent to the child reaches the service and nothing stands between.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createWriteStream } from 'node:fs'
import { createInterface } from 'node:readline'

/** Runs the TypeScript entry point `script` (relative to `cwd`) in a child Node; waits for nothing. */
export function spawnService({ cwd, script, args = [], env = process.env }) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const output = { stdout: '', stderr: '' }
  child.stdout.on('data', (chunk) => (output.stdout += chunk.toString()))
  child.stderr.on('data', (chunk) => (output.stderr += chunk.toString()))
  const exited = once(child, 'exit').then(([code, signal]) => code ?? signal)
  return { child, output, exited }
}

/**
 * Starts a service whose first line on standard output is one JSON object (its address and
 * keys) and resolves with that object once it arrives; fails when the service ends first or
 * prints something else, and stops it when it has not started within `startLimitMilliseconds`
 * (a hang, not a slow start). Its later output is kept in `output`; with `echo` each line is also
 * written to this process's standard error, marked with `name`; with `logFile` it goes into that
 * file, and only the error lines reach standard error (`isErrorLine`).
 */
export async function startService({
  name,
  cwd,
  script,
  args,
  env,
  echo = false,
  logFile,
  startLimitMilliseconds = 120_000,
}) {
  const started = spawnService({ cwd, script, args, env })
  const { child, output, exited } = started
  const lines = createInterface({ input: child.stdout })
  const firstLine = new Promise((resolve, reject) => {
    lines.once('line', resolve)
    void exited.then((status) => {
      const where = logFile ? `; see ${logFile}` : ''
      reject(new Error(`${name} ended (${status}) before it started: ${output.stderr}${where}`))
    })
  })
  if (echo || logFile) {
    const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : null
    void exited.then(() => log?.end())
    const report = (line, isFromStderr) => {
      log?.write(`${line}\n`)
      if (!log || isErrorLine(line, isFromStderr)) process.stderr.write(`[${name}] ${line}\n`)
    }
    let isFirst = true
    lines.on('line', (line) => (isFirst ? (isFirst = false) : report(line, false)))
    createInterface({ input: child.stderr }).on('line', (line) => report(line, true))
  }
  let timer
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name} did not start: ${output.stderr}`)),
      startLimitMilliseconds,
    )
  })
  try {
    const line = await Promise.race([firstLine, limit])
    try {
      return { ...started, info: JSON.parse(line), stop: () => stopService(child) }
    } catch {
      throw new Error(`${name} printed '${line}' instead of its start line`)
    }
  } catch (failure) {
    await stopService(child)
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Whether a log line deserves the terminal: a JSON log line at level "error" (50) or above, or
 * a line on standard error that is not JSON, such as a stack trace of a crash. Plain lines on
 * standard output (a service saying where it listens) belong in the log file only.
 */
function isErrorLine(line, isFromStderr) {
  try {
    const level = JSON.parse(line).level
    return typeof level !== 'number' || level >= 50
  } catch {
    return isFromStderr
  }
}

/** Stops a service, forcing it after five seconds, and resolves once it has ended. */
export function stopService(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
    setTimeout(() => child.kill('SIGKILL'), 5000).unref()
  })
}
