#!/usr/bin/env node
// `npm test`: installs what is missing, then runs every suite (checks, app, server on SQLite and
// PostgreSQL, sandbox, the two phone bundles, browser journeys) and ends with one summary line.
// The suites that do not need a browser run side by side; then the journeys run in a few lanes,
// each with its own ports and its own browser build made for them.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { loadLocalEnv } from './lib/env.mjs'
import { ensureChromium, ensureNodeModules } from './lib/install.mjs'
import { freePort, repoRoot } from './lib/run.mjs'
import { runCollected, runSuite } from './lib/suites.mjs'
import { buildPhoneBundles, buildWeb } from './lib/web-build.mjs'

await ensureNodeModules()
const chromium = ensureChromium()
const env = loadLocalEnv()
const started = Date.now()

const npm = (args, extraEnv = {}) => runCollected('npm', args, { env: { ...env, ...extraEnv } })

const results = await Promise.all([
  runSuite('lint and type-check', () => npm(['run', 'check'])),
  // Half the cores, since the server and sandbox suites run beside it.
  runSuite('app', () => npm(['test', '-w', 'app', '--', '--ci', '--maxWorkers=50%'])),
  runSuite('server', async () => {
    const { ensurePostgres } = await import('./postgres.mjs')
    const postgres = await ensurePostgres()
    try {
      return await npm(['test', '-w', 'server'], { VELMORA_TEST_POSTGRES_URL: postgres.url })
    } finally {
      await postgres.stop?.()
    }
  }),
  runSuite('sandbox', () => npm(['test', '-w', 'sandbox'])),
  runSuite('phone bundles', async () => {
    const sizes = await buildPhoneBundles(env)
    return Object.entries(sizes)
      .map(([platform, bytes]) => `${platform} bundle: ${(bytes / 1024 / 1024).toFixed(2)} MB`)
      .join('\n')
  }),
])
results.push(await runSuite('browser journeys', runJourneys))

const failed = results.filter((result) => !result.passed)
for (const result of results) {
  console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name} (${result.seconds} s)`)
}
const total = Math.round((Date.now() - started) / 1000)
console.log(`suites: ${results.length - failed.length} passed, ${failed.length} failed, ${total} s`)
process.exit(failed.length === 0 ? 0 : 1)

/**
 * The journeys, spread over lanes by file size (a rough measure of their length). The app's build
 * carries the server's address, so each lane gets a build of its own.
 */
async function runJourneys() {
  const folder = join(repoRoot, 'e2e', 'journeys')
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => join(folder, name))
    .sort((a, b) => statSync(b).size - statSync(a).size)
  const laneCount = Math.max(1, Math.min(Number(env.VELMORA_E2E_LANES ?? 3), files.length))
  const lanes = Array.from({ length: laneCount }, () => ({ files: [], size: 0 }))
  for (const file of files) {
    const lightest = lanes.reduce((best, lane) => (lane.size < best.size ? lane : best))
    lightest.files.push(file)
    lightest.size += statSync(file).size
  }
  const builds = mkdtempSync(join(tmpdir(), 'velmora-e2e-builds-'))
  try {
    for (const [index, lane] of lanes.entries()) {
      const ports = { server: await freePort(), app: await freePort(), sandbox: await freePort() }
      lane.env = {
        ...env,
        VELMORA_CHROMIUM: chromium,
        VELMORA_BACKEND_URL: `http://localhost:${ports.server}`,
        VELMORA_E2E_SERVER_PORT: String(ports.server),
        VELMORA_E2E_APP_PORT: String(ports.app),
        VELMORA_E2E_SANDBOX_PORT: String(ports.sandbox),
        VELMORA_E2E_WEB_BUILD: join(builds, `lane-${index + 1}`),
        VELMORA_TEST_SUFFIX: '.e2e.ts',
      }
      await buildWeb(lane.env, lane.env.VELMORA_E2E_WEB_BUILD)
    }
    const outputs = await Promise.allSettled(
      lanes.map((lane) =>
        runCollected('node', ['scripts/node-tests.mjs', ...lane.files], { env: lane.env }),
      ),
    )
    const text = outputs
      .map((outcome, index) => {
        const value = outcome.status === 'fulfilled' ? outcome.value : outcome.reason.output
        return `--- lane ${index + 1}: ${outcome.status === 'fulfilled' ? 'passed' : 'FAILED'}\n${value}`
      })
      .join('\n')
    const failure = outputs.find((outcome) => outcome.status === 'rejected')
    if (failure) throw Object.assign(failure.reason, { output: text })
    return text
  } finally {
    rmSync(builds, { recursive: true, force: true })
  }
}
