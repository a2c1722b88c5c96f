// Installs what a fresh Debian machine with only Node and npm lacks: the npm packages and,
// for the browser tests and the demo window, Debian's Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

import { repoRoot, run } from './run.mjs'

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureNodeModules() {
  const installed = join(repoRoot, 'node_modules', '.package-lock.json')
  const lock = join(repoRoot, 'package-lock.json')
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing npm packages...')
  run(
    'npm',
    existsSync(join(repoRoot, 'node_modules'))
      ? ['install', '--no-audit', '--no-fund']
      : ['ci', '--no-audit', '--no-fund'],
  )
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
