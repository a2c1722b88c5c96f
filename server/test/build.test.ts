// The production build: what `npm run build -w server` writes runs on Node with the production
// dependencies alone.
import assert from 'node:assert/strict'
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'

import { TEST_AUTH_KEY } from './helpers/test-app.ts'

const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url))
const DIST = join(SERVER_ROOT, 'dist')

function filesUnder(folder: string): string[] {
  // Folders are replaced by their contents and do not appear in the result themselves.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** The packages `file` imports by bare name: "fastify", "@fastify/cors", not "./app.js". */
function packagesImportedBy(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // tsc ends every statement with a semicolon, so one import never runs into the next.
  const statements = /^(?:import|export)\b[^;]*?(?:\sfrom\s*|import\s*)['"]([^'"]+)['"]/gm
  return [...text.matchAll(statements)]
    .map(([, specifier = '']) => specifier)
    .filter((specifier) => !specifier.startsWith('.'))
    .map((specifier) =>
      specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/'),
    )
}

test('the build runs with the production dependencies alone and answers its health check', async (t) => {
  // Blocks until the build has finished, because everything below reads dist.
  const build = spawnSync('npm', ['run', 'build'], { cwd: SERVER_ROOT, encoding: 'utf8' })
  assert.equal(build.status, 0, build.stdout + build.stderr)

  const { dependencies } = JSON.parse(readFileSync(join(SERVER_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>
  }
  // Development packages are left out on purpose. They are installed where the tests run, so
  // importing one would work here and fail only in production. builtinModules lists names like
  // "fs", so the "node:" form is let through separately.
  const allowed = new Set([...Object.keys(dependencies), ...builtinModules])
  const scripts = filesUnder(DIST).filter((file) => file.endsWith('.js'))
  // With an empty list the loop below would pass without checking anything.
  assert.ok(scripts.some((file) => file === join(DIST, 'server.js')))
  for (const file of scripts) {
    for (const name of packagesImportedBy(file)) {
      assert.ok(allowed.has(name) || name.startsWith('node:'), `${file} imports ${name}`)
    }
  }

  const data = mkdtempSync(join(tmpdir(), 'velmora-build-'))
  t.after(() => rmSync(data, { recursive: true, force: true }))
  const server = spawn(process.execPath, ['dist/server.js', '--print-address'], {
    cwd: SERVER_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      VELMORA_AUTH_KEY: TEST_AUTH_KEY,
      PORT: '0',
      VELMORA_DATA_DIR: data,
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  t.after(() => server.kill('SIGKILL'))
  // The port is chosen by the system, so the first line on stdout is awaited to learn it.
  const [line] = (await once(createInterface({ input: server.stdout }), 'line')) as [string]
  const { port } = JSON.parse(line) as { port: number }
  const health = await fetch(`http://127.0.0.1:${port}/health`)
  assert.deepEqual([health.status, await health.json()], [200, { status: 'ready' }])
  server.kill('SIGTERM')
  // Code 0 without a signal means that the server handled SIGTERM and ended by itself; a process
  // killed by it would give null and "SIGTERM". The SIGKILL hook covers a test that fails earlier.
  assert.deepEqual(await once(server, 'exit'), [0, null])
})
