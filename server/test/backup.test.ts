// The backup command against a running server process that keeps writing.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test, type TestContext } from 'node:test'
import { fileURLToPath } from 'node:url'

import SqliteDatabase from 'better-sqlite3'

import { openDatabase } from '../src/db/connect.ts'
import { likeOrder } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { startServer } from './helpers/server-process.ts'
import { signedHeaders, TEST_AUTH_KEY } from './helpers/test-app.ts'

const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url))

/** Runs `npm run backup -w server -- …` the way npm does: the command runner in server/. */
function runBackup(env: Record<string, string>, args: string[]) {
  // The child gets PATH and the given variables, nothing else. A DATABASE_URL set in the
  // developer's shell would otherwise reach the command and change which database it works on.
  const child = spawn(process.execPath, ['run-command.mjs', 'backup', ...args], {
    cwd: SERVER_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // A failing command resolves too, so callers judge the code and the output themselves. The code
  // is null when a signal ended the child.
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, output })),
  )
}

function folder(t: TestContext): string {
  // mkdtemp adds a random suffix, so runs side by side do not share a folder.
  const path = mkdtempSync(join(tmpdir(), 'velmora-backup-'))
  t.after(() => rmSync(path, { recursive: true, force: true }))
  return path
}

async function send(port: number, login: string, method: string, path: string, body: unknown) {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers: { ...signedHeaders(login), 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  })
  // Reading the body to its end frees the connection for the next request; the load loop below
  // sends hundreds of them.
  await response.arrayBuffer()
  return response.status
}

describe('the backup command', () => {
  test('copies the SQLite database while the server writes: whole, sound and balanced', async (t) => {
    const data = folder(t)
    const backups = folder(t)
    // Port 0 lets the system pick a free port, which startServer hands back. The whole load comes
    // from one address and a third of it from one login, hence the two high limits.
    const env = {
      VELMORA_AUTH_KEY: TEST_AUTH_KEY,
      PORT: '0',
      LOG_LEVEL: 'warn',
      VELMORA_DATA_DIR: data,
      VELMORA_PURCHASE_VERIFICATION: 'off',
      VELMORA_RATE_LIMIT_PER_ADDRESS: '1000000',
      VELMORA_RATE_LIMIT_PER_LOGIN: '1000000',
    }
    const server = await startServer(env)
    t.after(() => server.child.kill('SIGKILL'))
    const owner = 'anna.nowak'
    await send(server.port, owner, 'POST', '/users', { login: owner })
    // Orders from all the workers are paid out of this one balance.
    await send(server.port, owner, 'PUT', '/users/update-points', { login: owner, points: 5000 })

    // Registrations, credits and paid orders from several clients until the test says stop.
    let isLoaded = true
    let written = 0
    const worker = async (worker: number) => {
      // The flag is read between rounds only, so a worker finishes its three requests before it
      // stops. Worker and round number make each login unique, for example load_2_0.
      for (let i = 0; isLoaded; i += 1) {
        const login = `load_${worker}_${i}`
        await send(server.port, login, 'POST', '/users', { login })
        await send(server.port, login, 'PUT', '/users/update-points', { login, points: 100 })
        const order = likeOrder(owner, { profitNumber: 1 })
        await send(server.port, owner, 'POST', '/campaign-management/campaigns', order)
        written += 3
      }
    }
    const workers = Array.from({ length: 6 }, (_, i) => worker(i))
    try {
      // 300 answered requests are 100 finished rounds of three, each with one registration. With
      // the owner that makes 101 users before the backup starts, which the check for more than 100
      // below relies on.
      while (written < 300) await new Promise((resolve) => setTimeout(resolve, 10))
      const file = join(backups, 'velmora-backup.sqlite')
      const writtenBefore = written
      const backup = await runBackup({ VELMORA_DATA_DIR: data }, [file])
      assert.equal(backup.code, 0, backup.output)
      assert.match(backup.output, /integrity ok/)
      // Without this the test could pass on a quiet database and say nothing about copying during
      // writes.
      assert.ok(written > writtenBefore, 'the server wrote nothing while the backup ran')
      const ontoItself = await runBackup({ VELMORA_DATA_DIR: data }, [join(data, 'velmora.sqlite')])
      assert.match(ontoItself.output, /must not overwrite the database itself/)

      // One file on its own: no WAL beside it is needed to read it.
      assert.deepEqual(
        ['-wal', '-shm', '-journal'].filter((suffix) => existsSync(file + suffix)),
        [],
      )
      const copy = new SqliteDatabase(file, { readonly: true })
      const check = copy.pragma('integrity_check', { simple: true })
      // SQLite stores WAL mode in the database file itself, so a plain copy of a WAL database
      // would report "wal" here. These raw checks run before openDatabase touches the file.
      const mode = copy.pragma('journal_mode', { simple: true })
      copy.close()
      assert.deepEqual([check, mode], ['ok', 'delete'])
      const db = await openDatabase({ kind: 'sqlite', file })
      try {
        const users = await db.selectFrom('users').select('login').execute()
        assert.ok(users.length > 100, `only ${users.length} users in the backup`)
        // The integrity check covers the structure of the file, not its meaning. A copy holding a
        // new balance without its ledger entry would pass that one and fail here.
        await assertBalancesMatchLedger(db)
      } finally {
        await db.destroy()
      }
    } finally {
      // This has to happen when an assertion fails as well, or the workers would loop on and the
      // test would not end. Waiting for them lets their last requests finish before the server is
      // killed.
      isLoaded = false
      await Promise.all(workers)
    }
  })

  test('refuses what it cannot back up, leaving nothing behind', async (t) => {
    const data = folder(t)
    const database = { VELMORA_DATA_DIR: data }
    // Code 2 stands for a request the command does not take on, code 1 for a backup that was tried
    // and failed. No server ever ran on this folder, so it holds no database.
    const cases = [
      { name: 'no file named', env: database, args: [], code: 2, says: /usage/ },
      {
        name: 'no database yet',
        env: database,
        args: [join(data, 'b.sqlite')],
        code: 1,
        says: /failed/,
      },
      {
        name: 'PostgreSQL',
        env: { DATABASE_URL: 'postgres://127.0.0.1:1/none' },
        args: [join(data, 'b.sqlite')],
        code: 2,
        says: /pg_dump/,
      },
    ]
    for (const { name, env, args, code, says } of cases) {
      const result = await runBackup(env, args)
      assert.equal(result.code, code, `${name}: ${result.output}`)
      assert.match(result.output, says, name)
    }
    // A leftover file, even an empty one, could later be mistaken for a backup.
    assert.equal(existsSync(join(data, 'b.sqlite')), false)
  })
})
