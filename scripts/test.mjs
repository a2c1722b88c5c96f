#!/usr/bin/env node
// `npm test`: installs what is missing, then runs every suite (checks, app, server on SQLite and
// PostgreSQL, sandbox, the two phone bundles, browser journeys) and ends with one summary line.
import { ensureChromium, ensureNodeModules } from './lib/install.mjs'
import { loadLocalEnv } from './lib/env.mjs'
import { freePort, run } from './lib/run.mjs'
import { buildPhoneBundles, buildWeb } from './lib/web-build.mjs'

ensureNodeModules()
const chromium = ensureChromium()
const env = loadLocalEnv()

const results = []
async function suite(name, body) {
  const started = Date.now()
  console.log(`\n=== ${name} ===`)
  try {
    await body()
    results.push({ name, passed: true })
  } catch (error) {
    console.error(`${name} failed: ${error instanceof Error ? error.message : error}`)
    results.push({ name, passed: false })
  }
  console.log(`=== ${name}: ${((Date.now() - started) / 1000).toFixed(0)} s ===`)
}

await suite('lint and type-check', () => run('npm', ['run', 'check'], { env }))
await suite('app', () => run('npm', ['test', '-w', 'app', '--', '--ci'], { env }))
await suite('phone bundles', () => {
  const sizes = buildPhoneBundles(env)
  for (const [platform, bytes] of Object.entries(sizes)) {
    console.log(`${platform} bundle: ${(bytes / 1024 / 1024).toFixed(2)} MB`)
  }
})
await suite('server', async () => {
  const { ensurePostgres } = await import('./postgres.mjs')
  const postgres = await ensurePostgres()
  try {
    run('npm', ['test', '-w', 'server'], {
      env: { ...env, VELMORA_TEST_POSTGRES_URL: postgres.url },
    })
  } finally {
    await postgres.stop?.()
  }
})
await suite('sandbox', () => run('npm', ['test', '-w', 'sandbox'], { env }))
await suite('browser journeys', async () => {
  const ports = { server: await freePort(), app: await freePort(), sandbox: await freePort() }
  const e2eEnv = {
    ...env,
    VELMORA_CHROMIUM: chromium,
    VELMORA_BACKEND_URL: `http://localhost:${ports.server}`,
    VELMORA_E2E_SERVER_PORT: String(ports.server),
    VELMORA_E2E_APP_PORT: String(ports.app),
    VELMORA_E2E_SANDBOX_PORT: String(ports.sandbox),
  }
  buildWeb(e2eEnv)
  run('npm', ['test', '-w', 'e2e'], { env: e2eEnv })
})

const passed = results.filter((result) => result.passed).length
const failed = results.length - passed
for (const result of results) console.log(`${result.passed ? 'ok  ' : 'FAIL'} ${result.name}`)
console.log(`suites: ${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
