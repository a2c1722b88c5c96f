// The server as a process: start-up, its address line, a clean stop, and a hard kill in the
// middle of a load that must lose nothing that was acknowledged.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, test, type TestContext } from 'node:test'

import { sql } from 'kysely'

import { openDatabase } from '../src/db/connect.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { send, type ServerProcess, spawnServer, startServer } from './helpers/server-process.ts'
import { type Dialect, DIALECTS, TEST_AUTH_KEY } from './helpers/test-app.ts'

let schemaCounter = 0

/** The environment of a server on a fresh database of `dialect`, removed after the test. */
function serverEnvironment(t: TestContext, dialect: Dialect): Record<string, string> {
  // The load below credits purchases of its own making: a trusted set-up, without a store.
  // The limits high enough for that load too: on PostgreSQL the counts outlive a restart.
  const common = {
    VELMORA_AUTH_KEY: TEST_AUTH_KEY,
    PORT: '0',
    LOG_LEVEL: 'warn',
    VELMORA_PURCHASE_VERIFICATION: 'off',
    VELMORA_RATE_LIMIT_PER_ADDRESS: '1000000',
    VELMORA_RATE_LIMIT_PER_LOGIN: '1000000',
  }
  if (dialect === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-server-process-'))
    t.after(() => rmSync(folder, { recursive: true, force: true }))
    return { ...common, VELMORA_DATA_DIR: folder }
  }
  schemaCounter += 1
  const schema = `process_${process.pid}_${schemaCounter}`
  const url = process.env.VELMORA_TEST_POSTGRES_URL ?? ''
  t.after(async () => {
    const db = await openDatabase({ kind: 'postgres', url, schema })
    await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
    await db.destroy()
  })
  return { ...common, DATABASE_URL: url, VELMORA_DATABASE_SCHEMA: schema }
}

function databaseOf(env: Record<string, string>) {
  return env.DATABASE_URL === undefined
    ? openDatabase({ kind: 'sqlite', file: join(env.VELMORA_DATA_DIR ?? '', 'velmora.sqlite') })
    : openDatabase({
        kind: 'postgres',
        url: env.DATABASE_URL,
        schema: env.VELMORA_DATABASE_SCHEMA ?? '',
      })
}

function killOnExit(t: TestContext, server: ServerProcess) {
  t.after(() => {
    if (server.child.exitCode === null && server.child.signalCode === null)
      server.child.kill('SIGKILL')
  })
}

describe('the server process', () => {
  test('refuses to start without VELMORA_AUTH_KEY, naming it', async () => {
    const { output, exited } = spawnServer({ PORT: '0' })
    assert.equal(await exited, 2)
    assert.match(output.stderr, /VELMORA_AUTH_KEY is not set/)
  })

  for (const dialect of DIALECTS) {
    test(`prints only its address on standard output and stops cleanly on SIGTERM [${dialect}]`, async (t) => {
      const server = await startServer(serverEnvironment(t, dialect))
      killOnExit(t, server)
      assert.match(server.output.stdout, /^\{"port":\d+\}\n$/)
      const health = await fetch(`http://127.0.0.1:${server.port}/health`)
      assert.equal(health.status, 200)
      server.child.kill('SIGTERM')
      assert.equal(await server.exited, 0)
      await assert.rejects(fetch(`http://127.0.0.1:${server.port}/health`))
    })

    test(`killed in the middle of a load, loses no acknowledged change and starts again [${dialect}]`, async (t) => {
      const env = serverEnvironment(t, dialect)
      const first = await startServer(env)
      killOnExit(t, first)
      const owner = 'anna.nowak'
      await send(first.port, owner, 'POST', '/users', { login: owner })
      await send(first.port, owner, 'PUT', '/users/update-points', { login: owner, points: 5000 })

      const acknowledged = { users: new Set<string>(), tokens: new Set<string>(), orders: 0 }
      let isKilled = false
      const worker = async (worker: number) => {
        for (let i = 0; !isKilled; i += 1) {
          const login = `load_${worker}_${i}`
          try {
            if ((await send(first.port, login, 'POST', '/users', { login })).status === 201)
              acknowledged.users.add(login)
            const token = `token-${worker}-${i}`
            const purchase = await send(
              first.port,
              login,
              'PUT',
              '/users/update-points',
              { login, points: 100 },
              { purchaseToken: token },
            )
            if (purchase.status === 200) acknowledged.tokens.add(token)
            const order = await send(first.port, owner, 'POST', '/campaign-management/campaigns', {
              login: owner,
              campaignType: 'L',
              pointsPaid: 10,
              profitNumber: 1,
              itemURL: 'https://www.instagram.com/p/Cload/',
              initialAmount: 0,
            })
            if (order.status === 200) acknowledged.orders += 1
          } catch {
            return // The connection died with the server.
          }
        }
      }
      const workers = Array.from({ length: 8 }, (_, i) => worker(i))
      while (acknowledged.tokens.size < 150) await new Promise((resolve) => setTimeout(resolve, 10))
      first.child.kill('SIGKILL')
      isKilled = true
      assert.equal(await first.exited, 'SIGKILL')
      await Promise.all(workers)

      const second = await startServer(env)
      killOnExit(t, second)
      assert.equal((await fetch(`http://127.0.0.1:${second.port}/health`)).status, 200)
      const db = await databaseOf(env)
      try {
        const users = new Set(
          (await db.selectFrom('users').select('login').execute()).map((row) => row.login),
        )
        for (const login of acknowledged.users) assert.ok(users.has(login), `user ${login} lost`)
        const tokens = new Set(
          (await db.selectFrom('purchase_credits').select('token').execute()).map(
            (row) => row.token,
          ),
        )
        for (const token of acknowledged.tokens)
          assert.ok(tokens.has(token), `purchase ${token} lost`)
        const campaigns = await db.selectFrom('campaigns').select('id').execute()
        assert.ok(campaigns.length >= acknowledged.orders, 'orders lost')
        await assertBalancesMatchLedger(db)
        if (dialect === 'sqlite') {
          const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db)
          assert.deepEqual(check.rows, [{ integrity_check: 'ok' }])
        }
      } finally {
        await db.destroy()
      }
      // The restarted server carries on where the first stopped.
      const again = await send(second.port, owner, 'PUT', '/users/update-points', {
        login: owner,
        points: 100,
      })
      assert.equal(again.status, 200)
      second.child.kill('SIGTERM')
      assert.equal(await second.exited, 0)
    })
  }
})
