// A throwaway PostgreSQL server for the server's test suite. `ensurePostgres()` uses the server
// named by VELMORA_TEST_POSTGRES_URL when it is set; otherwise, like `startPostgres()` always, it
// installs Debian's PostgreSQL when its binaries are missing, starts a fresh cluster in a
// temporary folder on a free loopback port, and returns its address with a `stop()` that ends it
// and removes the folder.
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { aptInstall } from './lib/install.mjs'
import { freePort } from './lib/run.mjs'

const POSTGRES_ROOT = '/usr/lib/postgresql'
const USER = 'velmora'

/** The bin folder of the newest PostgreSQL that Debian installed, or undefined. */
function findBinaries() {
  if (!existsSync(POSTGRES_ROOT)) return undefined
  const versions = readdirSync(POSTGRES_ROOT)
    .filter((name) => existsSync(join(POSTGRES_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length === 0 ? undefined : join(POSTGRES_ROOT, versions[0], 'bin')
}

function installPostgres() {
  console.log("PostgreSQL is not installed: installing Debian's package")
  aptInstall(['postgresql'])
  const binaries = findBinaries()
  if (binaries === undefined) throw new Error(`no PostgreSQL under ${POSTGRES_ROOT} after install`)
  return binaries
}

// initdb and postgres refuse to run as root, so as root they run as Debian's "postgres" user.
const isRoot = process.getuid?.() === 0

function runAsOwner(command, args) {
  const [file, fileArgs] = isRoot
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args]
  const result = spawnSync(file, fileArgs, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr || result.stdout}`)
  }
}

/**
 * A PostgreSQL server for tests: `{ url, stop }`. `stop()` does nothing for a server that was
 * given through VELMORA_TEST_POSTGRES_URL.
 */
export async function ensurePostgres() {
  const given = process.env.VELMORA_TEST_POSTGRES_URL
  if (given) return { url: given, stop: async () => {} }
  return startPostgres()
}

/**
 * A fresh cluster of its own, whatever VELMORA_TEST_POSTGRES_URL says: `{ url, halt, resume,
 * stop }`. `halt()` stops it at once, as a crash would (`pg_ctl stop -m immediate`), and
 * `resume()` starts it again on the same port with the same data, for tests of an outage that
 * must not disturb the suite's shared cluster; `stop()` ends it and removes its folder. With
 * `survivesHalt`, a commit is written out before it is answered (synchronous_commit on), so a
 * halt loses nothing acknowledged, as on a real server; the suite's cluster skips that wait.
 */
export async function startPostgres({ survivesHalt = false } = {}) {
  const binaries = findBinaries() ?? installPostgres()
  const folder = mkdtempSync(join(tmpdir(), 'velmora-postgres-'))
  const data = join(folder, 'data')
  if (isRoot) {
    chownSync(folder, Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })), 0)
    chmodSync(folder, 0o700)
  }
  const port = await freePort()
  const pgCtl = (...args) => runAsOwner(join(binaries, 'pg_ctl'), ['-D', data, ...args])
  const start = () =>
    pgCtl(
      '-l',
      join(folder, 'server.log'),
      '-w',
      '-t',
      '60',
      'start',
      // A test cluster: loopback only, its socket in its own folder, no waiting on the disk.
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off -c synchronous_commit=${survivesHalt ? 'on' : 'off'} -c full_page_writes=off -c max_connections=200`,
    )
  try {
    runAsOwner(join(binaries, 'initdb'), [
      '-D',
      data,
      '-U',
      USER,
      '--auth=trust',
      '--encoding=UTF8',
      '--no-locale',
      '--no-sync',
    ])
    start()
  } catch (error) {
    rmSync(folder, { recursive: true, force: true })
    throw error
  }
  let isRunning = true
  let isStopped = false
  const halt = () => {
    if (!isRunning) return
    pgCtl('-m', 'immediate', '-w', 'stop')
    isRunning = false
  }
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/postgres`,
    async halt() {
      halt()
    },
    async resume() {
      if (isRunning || isStopped) return
      start()
      isRunning = true
    },
    async stop() {
      if (isStopped) return
      isStopped = true
      try {
        halt()
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    },
  }
}
