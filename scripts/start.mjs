#!/usr/bin/env node
// `npm start`: the local demo. Installs what is missing, builds the browser app, starts the
// server, the Instagram stand-in with its demo accounts and a host for the app, opens a
// phone-sized Chromium window where a display exists, and stops everything on Ctrl-C.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { instagramChromiumFlags, quietChromiumFlags } from './lib/chromium-flags.mjs'
import { loadLocalEnv } from './lib/env.mjs'
import { ensureChromium, ensureNodeModules } from './lib/install.mjs'
import { isPortFree, repoRoot } from './lib/run.mjs'
import { startService } from './lib/service.mjs'
import { startStaticHost } from './lib/static-host.mjs'
import { buildWeb, webBuildFolder } from './lib/web-build.mjs'
import { ensurePostgres } from './postgres.mjs'

// Whatever has started so far, stopped again on Ctrl-C or on SIGINT or SIGTERM sent to this
// process (package.json starts it with exec, so a signal sent to npm's own PID reaches it too).
const running = { browser: null, server: null, sandbox: null, host: null, postgres: null }
let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  running.browser?.kill()
  await Promise.all([running.server?.stop(), running.sandbox?.stop(), running.host?.close()])
  await running.postgres?.stop()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

await ensureNodeModules()
const env = loadLocalEnv()
// Each piece's port, the variable that moves it and what to call it in a message.
const pieces = {
  server: { variable: 'VELMORA_SERVER_PORT', fallback: 8080, title: 'backend server' },
  app: { variable: 'VELMORA_APP_PORT', fallback: 8081, title: 'browser app' },
  sandbox: { variable: 'VELMORA_SANDBOX_PORT', fallback: 8443, title: 'Instagram stand-in' },
}
const ports = Object.fromEntries(
  Object.entries(pieces).map(([piece, { variable, fallback }]) => [
    piece,
    Number(env[variable] ?? fallback),
  ]),
)
// Checked before the build, so that a clash is told at once, with the way out.
for (const [piece, { variable, title }] of Object.entries(pieces)) {
  if (!(await isPortFree(ports[piece]))) {
    console.error(
      `Port ${ports[piece]} (the ${title}) is taken by another program. Choose another with ` +
        `${variable}, for example: ${variable}=${ports[piece] + 10} npm start`,
    )
    process.exit(1)
  }
}
const appOrigin = `http://localhost:${ports.app}`
// The demo's own files: the services' logs, and the stand-in's certificate, kept so that a
// browser set up once with its SPKI hash keeps trusting it.
const dataFolder = join(repoRoot, 'data')
const logFolder = join(dataFolder, 'logs')
mkdirSync(logFolder, { recursive: true })
const demoEnv = {
  ...env,
  VELMORA_BACKEND_URL: env.VELMORA_BACKEND_URL ?? `http://localhost:${ports.server}`,
}

// Several server processes (VELMORA_PROCESSES) need PostgreSQL: without DATABASE_URL the demo
// runs them on a throwaway one.
const processes = Number(env.VELMORA_PROCESSES ?? 1)
const postgres = processes > 1 && !env.DATABASE_URL ? await ensurePostgres() : undefined
running.postgres = postgres
if (postgres) {
  console.log(
    `${processes} server processes on a throwaway PostgreSQL (its data goes when the demo stops)`,
  )
}

await buildWeb(demoEnv)
const server = await startService({
  name: 'server',
  cwd: repoRoot,
  script: 'server/src/server.ts',
  args: ['--print-address'],
  // The demo's simulated store buys from the server's local store stand-in.
  env: {
    VELMORA_STORE: 'local',
    ...demoEnv,
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    PORT: String(ports.server),
    VELMORA_APP_ORIGIN: appOrigin,
  },
  logFile: join(logFolder, 'server.log'),
})
running.server = server
const sandbox = await startService({
  name: 'instagram',
  cwd: repoRoot,
  script: 'sandbox/src/main.ts',
  args: [
    '--port',
    String(ports.sandbox),
    '--app-origin',
    appOrigin,
    '--certificate-dir',
    join(dataFolder, 'instagram-stand-in'),
  ],
  env: demoEnv,
  logFile: join(logFolder, 'instagram.log'),
})
running.sandbox = sandbox
running.host = await startStaticHost(webBuildFolder, ports.app)

if (env.DISPLAY || env.WAYLAND_DISPLAY) {
  const chromium = ensureChromium()
  running.browser = spawn(
    chromium,
    [
      `--user-data-dir=${mkdtempSync(join(tmpdir(), 'velmora-chromium-'))}`,
      ...instagramChromiumFlags(sandbox.info.port, sandbox.info.spkiHash),
      '--window-size=412,915',
      ...quietChromiumFlags,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--app=${appOrigin}/`,
    ],
    { stdio: 'ignore' },
  )
}

console.log(`
Velmora is running.
  app (browser build)   ${appOrigin}/
  backend server        http://localhost:${ports.server}
  Instagram stand-in    https://www.instagram.com (127.0.0.1:${sandbox.info.port})
Open the app in Chromium with
  --host-resolver-rules="MAP www.instagram.com 127.0.0.1:${sandbox.info.port}, MAP instagram.com 127.0.0.1:${sandbox.info.port}"
  --ignore-certificate-errors-spki-list=${sandbox.info.spkiHash}
Demo accounts (password velmora-demo): anna.nowak, jan_kowalski, zofia_wisniewska (private),
  lukasz.zielinski, velmora.admin (administrator).
The admin panel asks for the administration key: VELMORA_ADMIN_KEY in .env.local.
Logs: data/logs/server.log and data/logs/instagram.log (errors are shown here too).
Press Ctrl-C to stop (or, started in the background, send SIGINT or SIGTERM to its PID).`)
