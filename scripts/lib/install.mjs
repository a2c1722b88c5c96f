// Installs what a fresh Debian machine with only Node and npm lacks: the npm packages and,
// for the browser tests and the demo window, Debian's Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

import { repoRoot, runAsync } from './run.mjs'

/**
 * Installs the npm packages when they are missing or older than the lock file, with a line every
 * half minute while npm works silently.
 */
export async function ensureNodeModules() {
  const installed = join(repoRoot, 'node_modules', '.package-lock.json')
  const lock = join(repoRoot, 'package-lock.json')
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return
  ensureBuildTools()
  const isFirst = !existsSync(join(repoRoot, 'node_modules'))
  console.log(
    isFirst
      ? 'Installing npm packages. The first time takes about 4 minutes, most of it compiling ' +
          "better-sqlite3 (the server's SQLite driver) from C++ source."
      : 'Updating npm packages to the lock file...',
  )
  const started = Date.now()
  const ticker = setInterval(() => {
    console.log(`  still installing (${Math.round((Date.now() - started) / 1000)} s)...`)
  }, 30_000)
  try {
    await runAsync('npm', [isFirst ? 'ci' : 'install', '--no-audit', '--no-fund'])
  } finally {
    clearInterval(ticker)
  }
  console.log(`npm packages installed in ${Math.round((Date.now() - started) / 1000)} s.`)
}

// What node-gyp needs to compile better-sqlite3: each command and the Debian package holding it.
const buildTools = { python3: 'python3', make: 'make', 'g++': 'g++' }

/** Installs Python, make and a C++ compiler from Debian's packages when any is missing. */
function ensureBuildTools() {
  const missing = Object.keys(buildTools).filter((command) => !isOnPath(command))
  if (missing.length > 0) aptInstall(missing.map((command) => buildTools[command]))
}

function isOnPath(command) {
  return spawnSync('which', [command], { encoding: 'utf8' }).stdout.trim() !== ''
}

/** Installs Debian packages with apt-get (as root, or through sudo). */
export function aptInstall(packages) {
  const command = process.getuid?.() === 0 ? [] : ['sudo']
  const apt = (args) =>
    spawnSync(command[0] ?? 'apt-get', [...(command.length ? ['apt-get'] : []), ...args], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0
  const install = () => apt(['install', '-y', '-qq', '--no-install-recommends', ...packages])
  console.log(`Installing ${packages.join(', ')} from Debian's packages...`)
  // The package lists may be missing or stale on a fresh machine.
  if (!install() && !(apt(['update', '-qq']) && install())) {
    throw new Error(`apt-get could not install ${packages.join(', ')}`)
  }
}

/** The path of a Chromium to drive, installing Debian's when there is none. */
export function ensureChromium() {
  const configured = process.env.VELMORA_CHROMIUM
  if (configured) return configured
  // A full path, since Playwright takes no bare command name.
  const find = () =>
    ['chromium', 'chromium-browser']
      .map((name) => spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim())
      .find((path) => path !== '')
  if (!find()) aptInstall(['chromium'])
  const found = find()
  if (!found) throw new Error('Chromium could not be installed; set VELMORA_CHROMIUM to a browser')
  return found
}
