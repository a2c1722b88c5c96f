// Builds the app's bundles: the browser build into app/dist for the demo and the journeys, and the
// two phone bundles (Hermes bytecode for Android, a JavaScript bundle for iOS) that CI builds so
// that a native-only import or a Hermes compile error fails before a phone build would.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { createInterface } from 'node:readline'

import { repoRoot } from './run.mjs'
import { runCollected } from './suites.mjs'

const appFolder = join(repoRoot, 'app')
export const webBuildFolder = join(appFolder, 'dist')
// Written last, so a build that was cut short is never taken for a finished one.
const stampName = '.velmora-build-stamp'
// Folders under app/ that are outputs or caches, not inputs of a build.
const notInputs = new Set(['node_modules', 'dist', '.expo', 'coverage'])

/**
 * Runs `build` with the environment of an export whose bundler cache is a fresh folder of its
 * own, removed afterwards. The transformed modules carry the build's settings (the server's
 * address, the key) without the cache telling them apart by setting, so two builds at once on
 * one machine (the journeys' lanes of two runs, a demo beside the tests) must not share them.
 */
async function withOwnBundlerCache(env, build) {
  const cache = mkdtempSync(join(tmpdir(), 'velmora-metro-cache-'))
  try {
    return await build({
      ...env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      VELMORA_METRO_CACHE_DIR: cache,
    })
  } finally {
    rmSync(cache, { recursive: true, force: true })
  }
}

/** Paths of every input file under `folder`, sorted so the fingerprint does not depend on order. */
function inputFiles(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => !notInputs.has(entry.name))
    .flatMap((entry) => {
      const path = join(folder, entry.name)
      return entry.isDirectory() ? inputFiles(path) : [path]
    })
    .sort()
}

/**
 * A digest of everything a browser build depends on: the app's files, the installed packages
 * (through the lock file) and the build settings, which the bundle carries.
 */
function webBuildFingerprint(env) {
  const hash = createHash('sha256')
  for (const path of [...inputFiles(appFolder), join(repoRoot, 'package-lock.json')]) {
    hash.update(relative(repoRoot, path)).update('\0').update(readFileSync(path)).update('\0')
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('VELMORA_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\0`)
  }
  return hash.digest('hex')
}

// Lines of Expo's export that do not apply to this project: it has no Expo Router (its screens
// live in src/app, which Expo takes for a router folder), builds no iOS app here (the store
// library's plugin names its CocoaPods source anyway), and starts each build on an empty cache.
const irrelevantExportLines = [
  /Using src\/app as the root directory for Expo Router/,
  /\[expo-iap\] (Using OpenIAP from CocoaPods|Config values)/,
  /Bundler cache is empty, rebuilding/,
]

/**
 * Runs Expo's web export with the settings in `env` into `outputDir`, unless the build there was
 * made from the same files and settings: then it is served again and a start takes seconds.
 */
export async function buildWeb(env, outputDir = webBuildFolder) {
  const stamp = join(outputDir, stampName)
  const fingerprint = webBuildFingerprint(env)
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) {
    console.log(`The browser app is unchanged since its last build: reusing ${outputDir}.`)
    return
  }
  console.log('Building the app for the browser (about a minute)...')
  await withOwnBundlerCache(env, (exportEnv) =>
    runFiltered(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: appFolder, env: exportEnv },
      (line) => !irrelevantExportLines.some((pattern) => pattern.test(line)),
    ),
  )
  writeFileSync(stamp, fingerprint)
}

/** Runs a command, passing on those of its output lines that `keep` accepts. */
function runFiltered(command, args, options, keep) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] })
    for (const [stream, target] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: stream }).on('line', (line) => {
        if (keep(line)) target.write(`${line}\n`)
      })
    }
    child.on('error', reject)
    child.on('close', (code, signal) => {
      if (code === 0) resolve()
      else reject(new Error(`${command} ${args.join(' ')} failed (exit ${code ?? signal})`))
    })
  })
}

/** Total size in bytes of the files under `folder` whose names end with one of `suffixes`. */
function sizeOf(folder, suffixes) {
  return inputFiles(folder)
    .filter((path) => suffixes.some((suffix) => path.endsWith(suffix)))
    .reduce((total, path) => total + statSync(path).size, 0)
}

/**
 * Bundles the app for Android and iOS in a throwaway folder and resolves with each platform's
 * JavaScript bundle size in bytes; rejects, with the bundler's output, when Metro or Hermes
 * cannot build one.
 */
export async function buildPhoneBundles(env) {
  const sizes = {}
  for (const platform of ['android', 'ios']) {
    const output = mkdtempSync(join(tmpdir(), `velmora-${platform}-`))
    try {
      await withOwnBundlerCache(env, (exportEnv) =>
        runCollected('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], {
          cwd: appFolder,
          env: exportEnv,
        }),
      )
      sizes[platform] = sizeOf(output, ['.hbc', '.js'])
    } finally {
      rmSync(output, { recursive: true, force: true })
    }
  }
  return sizes
}
