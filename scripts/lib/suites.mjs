// Runs the suites of `npm test` side by side. Each suite's output is kept whole and printed when
// the suite ends (and saved under artifacts/test-logs/), so that parallel suites never interleave
// their lines; a line per suite says when it starts and how long it took.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import { repoRoot } from './run.mjs'

const logFolder = join(repoRoot, 'artifacts', 'test-logs')

/**
 * Runs a command with its output collected; resolves with the output, rejects with it when the
 * command exits non-zero.
 */
export function runCollected(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    })
    const chunks = []
    child.stdout.on('data', (chunk) => chunks.push(chunk))
    child.stderr.on('data', (chunk) => chunks.push(chunk))
    child.on('error', reject)
    child.on('close', (code, signal) => {
      const output = Buffer.concat(chunks).toString('utf8')
      if (code === 0) resolve(output)
      else {
        const failure = new Error(`${command} ${args.join(' ')} failed (exit ${code ?? signal})`)
        reject(Object.assign(failure, { output }))
      }
    })
  })
}

/**
 * A suite: a name and a body that resolves with its output text (or rejects with an error that
 * may carry `output`). Returns `{ name, passed, seconds }`.
 */
export async function runSuite(name, body) {
  const started = Date.now()
  console.log(`--- ${name}: started`)
  let output = ''
  let passed = true
  try {
    output = (await body()) ?? ''
  } catch (error) {
    passed = false
    output = `${error?.output ?? ''}\n${name} failed: ${error instanceof Error ? error.message : error}\n`
  }
  const seconds = Math.round((Date.now() - started) / 1000)
  mkdirSync(logFolder, { recursive: true })
  const logFile = join(logFolder, `${name.replace(/[^a-z0-9]+/gi, '-')}.log`)
  writeFileSync(logFile, output)
  console.log(`\n=== ${name} ===\n${output.trimEnd()}\n=== ${name}: ${seconds} s ===`)
  return { name, passed, seconds }
}
