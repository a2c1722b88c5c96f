#!/usr/bin/env node
// `npm start`: the local demo. Installs what is missing, builds the browser app, starts the
// server, the Instagram stand-in with its demo accounts and a host for the app, opens a
// phone-sized Chromium window where a display exists, and stops everything on Ctrl-C.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { loadLocalEnv } from './lib/env.mjs'
import { ensureChromium, ensureNodeModules } from './lib/install.mjs'
import { startService, stopService } from './lib/run.mjs'
import { startStaticHost } from './lib/static-host.mjs'
import { buildWeb, webBuildFolder } from './lib/web-build.mjs'

ensureNodeModules()
const env = loadLocalEnv()
const ports = {
  server: Number(env.VELMORA_SERVER_PORT ?? 8080),
  app: Number(env.VELMORA_APP_PORT ?? 8081),
  sandbox: Number(env.VELMORA_SANDBOX_PORT ?? 8443),
}
const appOrigin = `http://localhost:${ports.app}`
const demoEnv = {
  ...env,
  VELMORA_BACKEND_URL: env.VELMORA_BACKEND_URL ?? `http://localhost:${ports.server}`,
}

buildWeb(demoEnv)
const server = await startService(
  'server',
  'npx',
  ['tsx', 'server/src/server.ts', '--print-address'],
  {
    env: { ...demoEnv, PORT: String(ports.server), VELMORA_APP_ORIGIN: appOrigin },
  },
)
const sandbox = await startService(
  'instagram',
  'npx',
  ['tsx', 'sandbox/src/main.ts', '--port', String(ports.sandbox), '--app-origin', appOrigin],
  { env: demoEnv },
)
const host = await startStaticHost(webBuildFolder, ports.app)

let browser = null
if (env.DISPLAY || env.WAYLAND_DISPLAY) {
  const chromium = ensureChromium()
  browser = spawn(
    chromium,
    [
      `--user-data-dir=${mkdtempSync(join(tmpdir(), 'velmora-chromium-'))}`,
      `--host-resolver-rules=MAP www.instagram.com 127.0.0.1:${sandbox.info.port}, MAP instagram.com 127.0.0.1:${sandbox.info.port}`,
      `--ignore-certificate-errors-spki-list=${sandbox.info.spkiHash}`,
      '--window-size=412,915',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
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
Press Ctrl-C to stop.`)

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  browser?.kill()
  await Promise.all([stopService(server.child), stopService(sandbox.child), host.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
