// PostgreSQL stopped at once under load and started again, as a crash, a failover or a routine
// restart does. The cluster is the test's own, so stopping it leaves the suite's alone.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'

import { type OwnPostgres, startPostgres } from '../../scripts/postgres.mjs'
import { openDatabase } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import { likeOrder } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { type ProcessAnswer, send, spawnServer, startServer } from './helpers/server-process.ts'
import { DIALECTS, TEST_AUTH_KEY } from './helpers/test-app.ts'
import { until } from './helpers/until.ts'

/**
 * Every value is text, as environment variables are. Port 0 lets each server take a free port, and
 * the schema keeps the tests' tables apart on the one cluster. The rate limits are set far above
 * what the load sends, so that its refusals come from the outage.
 */
function serverEnvironment(url: string, schema: string, processes: number) {
  return {
    VELMORA_AUTH_KEY: TEST_AUTH_KEY,
    PORT: '0',
    LOG_LEVEL: 'info',
    DATABASE_URL: url,
    VELMORA_DATABASE_SCHEMA: schema,
    VELMORA_PROCESSES: String(processes),
    // The load credits purchases of its own making: a trusted set-up, without a store.
    VELMORA_PURCHASE_VERIFICATION: 'off',
    VELMORA_RATE_LIMIT_PER_ADDRESS: '100000000',
    VELMORA_RATE_LIMIT_PER_LOGIN: '100000000',
  }
}

/** What the load was told: the purchases and orders acknowledged, and every answer's status. */
interface LoadRecord {
  /**
   * Purchase tokens and logins are added only after a 200, so each entry is a promise the database
   * must have kept.
   */
  readonly purchases: Set<string>
  readonly orderers: Set<string>
  /**
   * From status to the number of answers that had it.
   */
  readonly statuses: Map<number, number>
  /** The refusals during the outage that were not a 503 database_unavailable with Retry-After. */
  readonly wrongRefusals: ProcessAnswer[]
}

/**
 * Clients that each register a login, buy points for it and order a campaign with them, over and
 * over, until `stop()`; a request refused for the outage is dropped and the next one taken.
 */
function startLoad(port: number, clients: number) {
  const record: LoadRecord = {
    purchases: new Set(),
    orderers: new Set(),
    statuses: new Map(),
    wrongRefusals: [],
  }
  // Shared by all clients and read at the top of each round.
  let isStopped = false
  // Counts every answer and hands back its status, so the calls below can record and decide in one
  // expression. Any status of 500 or above that isn't the exact outage answer is kept whole for
  // the final assertion.
  const note = (answer: ProcessAnswer) => {
    record.statuses.set(answer.status, (record.statuses.get(answer.status) ?? 0) + 1)
    const isOutage =
      answer.status === 503 &&
      answer.body === '"database_unavailable"' &&
      answer.retryAfter !== null
    if (answer.status >= 500 && !isOutage) record.wrongRefusals.push(answer)
    return answer.status
  }
  const client = async (client: number) => {
    for (let i = 0; !isStopped; i += 1) {
      // Client and round make the login and token unique, so a round cut short by the outage never
      // clashes with a later one.
      const login = `outage_${client}_${i}`
      const token = `outage-token-${client}-${i}`
      const registered = note(await send(port, login, 'POST', '/users', { login }))
      if (registered !== 200 && registered !== 201) {
        // The database is away: no use hurrying the next refusal.
        await new Promise((resolve) => setTimeout(resolve, 20))
        continue
      }
      const purchase = { login, points: 100 }
      const bought = note(
        await send(port, login, 'PUT', '/users/update-points', purchase, { purchaseToken: token }),
      )
      // A refused purchase ends the round, and its token is never sent again. It stays out of the
      // record, whatever the database made of it.
      if (bought !== 200) continue
      record.purchases.add(token)
      // Each login orders at most once, so remembering the login is enough to look its order up
      // later.
      const order = likeOrder(login, { pointsPaid: 30 })
      if (note(await send(port, login, 'POST', '/campaign-management/campaigns', order)) === 200)
        record.orderers.add(login)
    }
  }
  // All clients start here without being awaited; their promises are kept for stop().
  const running = Array.from({ length: clients }, (_, i) => client(i))
  return {
    record,
    acknowledged: () => record.purchases.size + record.orderers.size,
    async stop() {
      // Clients finish the round they are in, so the record is final only once stop() has
      // resolved. Waiting for them also brings up any error a client threw.
      isStopped = true
      await Promise.all(running)
    },
  }
}

describe(
  'the server while its PostgreSQL is stopped and started again',
  { skip: !DIALECTS.includes('postgres') },
  () => {
    let cluster: OwnPostgres

    before(async () => {
      // One cluster serves all tests of this block, so each test that halts it has to bring it
      // back for the next.
      cluster = await startPostgres({ survivesHalt: true })
    })
    after(async () => {
      await cluster.stop()
    })

    for (const processes of [1, 3]) {
      test(
        `${processes} process(es) under load answer 503 during the outage, 200 after, and lose nothing acknowledged`,
        { timeout: 240_000 },
        async (t) => {
          const schema = `outage_${processes}`
          const server = await startServer(serverEnvironment(cluster.url, schema, processes))
          t.after(() => {
            if (server.child.exitCode === null) server.child.kill('SIGKILL')
          })
          const health = () => send(server.port, '', 'GET', '/health')
          const load = startLoad(server.port, 8)
          // Makes sure there are acknowledged changes to lose before the database goes.
          await until(() => load.acknowledged() >= 40, 'acknowledged changes before the outage')

          await cluster.halt()
          // The baseline is read after the halt, and over 200 further refusals must follow, so the
          // outage is really met under load.
          const refusalsBefore = load.record.statuses.get(503) ?? 0
          await until(
            () => (load.record.statuses.get(503) ?? 0) > refusalsBefore + 200,
            'refusals during the outage',
          )
          // With three processes each request may meet another one: ask until every answer holds.
          for (let i = 0; i < 3 * processes; i += 1) {
            const ready = await health()
            assert.deepEqual(
              [ready.status, JSON.parse(ready.body)],
              [503, { status: 'up', database: 'unreachable' }],
            )
            // Liveness stays at 200 while readiness says 503: the process is well and only its
            // database is away.
            assert.equal((await send(server.port, '', 'GET', '/health/live')).status, 200)
          }

          await cluster.resume()
          for (let i = 0; i < 3 * processes; i += 1) {
            await until(async () => (await health()).status === 200, 'ready again')
          }
          // Counted from the resume, so these 40 changes prove that writing works again and not
          // just the health check.
          const atResume = load.acknowledged()
          await until(() => load.acknowledged() >= atResume + 40, 'acknowledged after the outage')
          // The load has to end before the checks below, or the record would still grow while it
          // is compared with the database.
          await load.stop()

          assert.equal(server.child.exitCode, null, 'the server ended')
          // Signal 0 delivers nothing but throws when the process doesn't exist. This shows that
          // the processes from the start survived, not that others took their place.
          for (const pid of server.processes) process.kill(pid, 0)
          assert.deepEqual(load.record.wrongRefusals, [])
          // Each process says once that the database went, and once that it came back.
          const log = server.output.stderr
          assert.ok(!log.includes('request failed'), 'a refusal was logged as a failure')
          // With three processes three lines are expected, however many requests each refused. The
          // log is the assertion message, to be read when the count is wrong.
          assert.equal(linesWith(log, 'database unreachable'), processes, log)
          assert.equal(linesWith(log, 'database reachable again'), processes, log)
          await assertAcknowledgedStored(cluster.url, schema, load.record)

          server.child.kill('SIGTERM')
          assert.equal(await server.exited, 0)
        },
      )
    }

    test('a cluster started while the database is away waits for it, then serves', async (t) => {
      await cluster.halt()
      // Registered right after the halt, so that a failure further down still leaves the cluster
      // running for the next test.
      t.after(() => cluster.resume())
      const starting = spawnServer(serverEnvironment(cluster.url, 'outage_start', 3))
      t.after(() => {
        if (starting.child.exitCode === null) starting.child.kill('SIGKILL')
      })
      // The database may return only after a failed try has been seen; otherwise the server could
      // start normally and the waiting would go untested.
      await until(
        () => starting.output.stderr.includes('trying again'),
        'a try that could not reach the database',
      )
      assert.equal(starting.child.exitCode, null)
      await cluster.resume()
      await until(() => starting.output.stdout.includes('"processes"'), 'the address line')
      // Parses the whole of standard output, so the address line must be all that the server has
      // written there by now.
      const { port } = JSON.parse(starting.output.stdout) as { port: number }
      assert.equal((await send(port, '', 'GET', '/health')).status, 200)
      starting.child.kill('SIGTERM')
      assert.equal(await starting.exited, 0)
    })

    test('a process that ends during the outage is replaced, and its replacement waits for the database', async (t) => {
      const server = await startServer(serverEnvironment(cluster.url, 'outage_replaced', 3))
      t.after(() => {
        if (server.child.exitCode === null) server.child.kill('SIGKILL')
      })
      // Halted before the process is killed, so that its replacement has to start without a
      // database.
      await cluster.halt()
      t.after(() => cluster.resume())
      const [victim] = server.processes
      process.kill(victim ?? 0, 'SIGKILL')
      await until(
        () => server.output.stderr.includes('database not reachable yet'),
        'the replacement trying to reach the database',
      )
      // The process that was started stays up although one of the serving processes has gone.
      assert.equal(server.child.exitCode, null)
      await cluster.resume()
      // Nine requests for three processes, since each may meet another one and the replacement has
      // to be ready too.
      for (let i = 0; i < 9; i += 1) {
        await until(
          async () => (await send(server.port, '', 'GET', '/health')).status === 200,
          'ready again',
        )
      }
      server.child.kill('SIGTERM')
      assert.equal(await server.exited, 0)
    })

    test('a server told to wait a short time for its database gives up and says why', async (t) => {
      await cluster.halt()
      t.after(() => cluster.resume())
      const starting = spawnServer({
        ...serverEnvironment(cluster.url, 'outage_give_up', 1),
        VELMORA_DATABASE_WAIT_MS: '1000',
      })
      // The server ends by itself here, without a signal. Status 1 marks the failed start, and the
      // log must show both that it retried and the connection error behind it.
      assert.equal(await starting.exited, 1)
      assert.match(starting.output.stderr, /trying again/)
      assert.match(starting.output.stderr, /ECONNREFUSED/)
    })
  },
)

function linesWith(log: string, text: string): number {
  // Counts lines, not occurrences, so a line holding the text twice counts once.
  return log.split('\n').filter((line) => line.includes(text)).length
}

/** Every acknowledged purchase and order is stored, and every balance equals its ledger. */
async function assertAcknowledgedStored(url: string, schema: string, record: LoadRecord) {
  // Stays undefined if opening fails, so the cleanup below is skipped and the opening error comes
  // through.
  let db: Db | undefined
  try {
    db = await openDatabase({ kind: 'postgres', url, schema })
    const stored = new Set(
      (await db.selectFrom('purchase_credits').select('token').execute()).map((row) => row.token),
    )
    // Compared in one direction only: a purchase may be stored although its answer never arrived
    // as a 200, but an acknowledged one may not be missing.
    const lost = [...record.purchases].filter((token) => !stored.has(token))
    assert.deepEqual(lost, [], 'acknowledged purchases lost')
    // Campaigns hold only the user's id, so the join brings back the login that the load recorded.
    const orderers = new Set(
      (
        await db
          .selectFrom('campaigns')
          .innerJoin('users', 'users.id', 'campaigns.user_id')
          .select('users.login')
          .execute()
      ).map((row) => row.login),
    )
    const lostOrders = [...record.orderers].filter((login) => !orderers.has(login))
    assert.deepEqual(lostOrders, [], 'acknowledged orders lost')
    await assertBalancesMatchLedger(db)
  } finally {
    await db?.destroy()
  }
}
