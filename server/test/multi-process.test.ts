// Three server processes under one primary on one PostgreSQL, as an operator runs them. Every
// request opens its own connection, so the primary deals them out to the three in turn; the
// server trusts the loopback proxy's X-Forwarded-For, so each case names its own client address.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'

import { type Db } from '../src/db/database.ts'
import { assertCampaignsMatchRealisations } from './helpers/campaign-audit.ts'
import { likeOrder } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import {
  randomOperation,
  randomSource,
  type RequestTarget,
  USERS,
} from './helpers/random-requests.ts'
import { type ServerProcess, startOnPostgresSchema } from './helpers/server-process.ts'
import { DIALECTS, signedHeaders, TEST_ADMIN, TEST_AUTH_KEY } from './helpers/test-app.ts'

/**
 * Passed to the server as VELMORA_PROCESSES and compared with the number of process ids it
 * reports.
 */
const PROCESSES = 3
/**
 * Requests one address may make before it is refused. Cases that send more than this at once, such
 * as the 50 reports below, pass only because each of their requests comes from an address of its
 * own.
 */
const PER_ADDRESS = 30
const url = process.env.VELMORA_TEST_POSTGRES_URL ?? ''
/**
 * The process id in the name keeps two runs on the same database out of each other's tables.
 */
const schema = `processes_${process.pid}`

let clientNumber = 0
/** A client address no other request of this file uses. */
function freshAddress(): string {
  // Counting up before formatting makes the first address 10.0.0.1. The number is spread over the
  // last three octets: 300 is 1 * 256 + 44 and gives 10.0.1.44. Addresses repeat only after 2^24
  // requests.
  clientNumber += 1
  return `10.${(clientNumber >> 16) & 255}.${(clientNumber >> 8) & 255}.${clientNumber & 255}`
}

// A connection the primary is handing to a process at the moment that process is killed is never
// answered: the client's own time limit ends it, as a proxy's would.
const LOST_AFTER_MS = 5000

/** Requests to `port`, each on its own connection, from `address` (a fresh one by default). */
function target(port: number, address?: string): RequestTarget {
  // Without `address`, a new one is drawn inside each call, not once per target, so no two
  // requests share a rate limit. The caller's `headers` are spread last and therefore win over the
  // signed and default ones.
  return {
    async call(login, method, path, body, headers = {}) {
      const response = await fetch(`http://127.0.0.1:${port}${path}`, {
        method,
        signal: AbortSignal.timeout(LOST_AFTER_MS),
        headers: {
          ...signedHeaders(login),
          connection: 'close',
          'x-forwarded-for': address ?? freshAddress(),
          ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      // The body is read as text at once and parsed only when `json()` is called, so an answer
      // with an empty body does no harm to a caller that looks at the status alone.
      const text = await response.text()
      return { statusCode: response.status, json: () => JSON.parse(text) }
    },
  }
}

/**
 * Tallies statuses so that concurrent answers can be compared whatever their order: [409, 200,
 * 409] becomes { 200: 1, 409: 2 }.
 */
function statusCounts(statuses: number[]): Record<number, number> {
  const counts: Record<number, number> = {}
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1
  return counts
}

/**
 * Reads the stored balance straight from the table, not through a server process, and throws when
 * the login has no row.
 */
async function pointsOf(db: Db, login: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('points')
    .where('login', '=', login)
    .executeTakeFirstOrThrow()
  return row.points
}

describe(
  'three server processes on one PostgreSQL',
  { skip: !DIALECTS.includes('postgres') },
  () => {
    // Filled in by `before` and shared by every case below. The cases run in order on the same
    // server and database, which is why each uses logins of its own and the one that stops the
    // server comes last.
    let server: ServerProcess
    let db: Db
    let http: RequestTarget
    let stop: () => Promise<void>

    before(async () => {
      ;({ server, db, stop } = await startOnPostgresSchema(url, schema, {
        VELMORA_AUTH_KEY: TEST_AUTH_KEY,
        PORT: '0',
        LOG_LEVEL: 'warn',
        VELMORA_PROCESSES: String(PROCESSES),
        VELMORA_TRUST_PROXY: 'loopback',
        VELMORA_RATE_LIMIT_PER_ADDRESS: String(PER_ADDRESS),
        VELMORA_RATE_LIMIT_PER_LOGIN: '1000000',
        // The load credits purchases of its own making: a trusted set-up, without a store.
        VELMORA_PURCHASE_VERIFICATION: 'off',
      }))
      // Port 0 lets the system choose a free port, so the target can be built only once the server
      // has started and its port is known.
      http = target(server.port)
    })

    // The arrow function looks `stop` up when it runs. Passing `stop` itself would hand over
    // undefined, because `before` has not assigned it yet at this point.
    after(() => stop())

    const register = async (login: string) => {
      const { statusCode } = await http.call(login, 'POST', '/users', { login })
      assert.ok(statusCode === 201 || statusCode === 200, `registering ${login}: ${statusCode}`)
    }
    // Returns the answer unchecked, so that callers can count refusals as well as successes.
    const order = (login: string, overrides: Record<string, unknown> = {}) =>
      http.call(login, 'POST', '/campaign-management/campaigns', likeOrder(login, overrides))

    test('start as three processes and are ready', async () => {
      assert.equal(server.processes.length, PROCESSES)
      const health = await http.call('', 'GET', '/health')
      assert.deepEqual([health.statusCode, health.json()], [200, { status: 'ready' }])
    })

    test('50 reports of one realisation at once credit it once', async () => {
      await register('mp_owner')
      await register('mp_doer')
      assert.equal((await order('mp_owner')).statusCode, 200)
      const { id } = await db
        .selectFrom('campaigns')
        .innerJoin('users', 'users.id', 'campaigns.user_id')
        .select('campaigns.id')
        .where('users.login', '=', 'mp_owner')
        .executeTakeFirstOrThrow()
      const reports = await Promise.all(
        Array.from({ length: 50 }, () =>
          http.call('mp_doer', 'POST', '/campaign-management/actions', {
            login: 'mp_doer',
            campaignId: id,
            additionalCode: '',
          }),
        ),
      )
      // Exactly one report may win, whichever process it reaches; the other 49 must be told of the
      // conflict, not fail or be credited.
      assert.deepEqual(statusCounts(reports.map((r) => r.statusCode)), { 200: 1, 409: 49 })
      // The starting balance of 100 plus 1 point for the single credited realisation.
      assert.equal(await pointsOf(db, 'mp_doer'), 101)
    })

    test('orders placed at once never overdraw the balance', async () => {
      await register('mp_buyer')
      const orders = await Promise.all(
        Array.from({ length: 20 }, () => order('mp_buyer', { pointsPaid: 30 })),
      )
      // From 100 points, three orders of 30 fit and leave 10; the other 17 find too little. A
      // balance check separate from the deduction would let more through when processes overlap.
      assert.deepEqual(statusCounts(orders.map((r) => r.statusCode)), { 200: 3, 409: 17 })
      assert.equal(await pointsOf(db, 'mp_buyer'), 10)
    })

    test('a random mix keeps every balance equal to its ledger', async () => {
      for (const login of [...USERS, TEST_ADMIN]) await register(login)
      // The fixed seed makes the random source repeat its draws from run to run, though the order
      // in which the three processes answer can still differ.
      const random = randomSource(20261221)
      const known = { campaigns: [] as number[], codes: [] as string[] }
      const statuses: number[] = []
      for (let batch = 0; batch < 30; batch += 1) {
        // Ten operations are in flight together, and the next batch waits for all of them: 30
        // batches make 300 operations.
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => randomOperation(http, random, known)),
        )
        statuses.push(...answers)
      }
      // Comparing the filtered list with an empty one, instead of its length with zero, prints the
      // offending statuses on failure.
      assert.deepEqual(
        statuses.filter((status) => status >= 500),
        [],
      )
      await assertBalancesMatchLedger(db)
      await assertCampaignsMatchRealisations(db)
    })

    test('hold one rate limit for an address across the three, and count the refusals', async () => {
      await register('mp_limited')
      // One fixed address for all calls of this client. The registration above went through
      // `http`, with another address, and takes nothing from this allowance.
      const client = target(server.port, freshAddress())
      const answers = await Promise.all(
        Array.from({ length: PER_ADDRESS + 15 }, () =>
          client.call('mp_limited', 'GET', '/config/mp_limited'),
        ),
      )
      assert.deepEqual(statusCounts(answers.map((r) => r.statusCode)), {
        200: PER_ADDRESS,
        429: 15,
      })
      // The metrics of all three, gathered by whichever process answers.
      const metrics = await fetch(`http://127.0.0.1:${server.port}/metrics`)
      // The exact 15 also relies on no earlier case having been refused by address. With the `m`
      // flag, `^` and `$` hold the match to one whole line, so a count of 150 would not pass.
      assert.match(
        await metrics.text(),
        /^velmora_rate_limit_refusals_total\{limit="address"\} 15$/m,
      )
    })

    // Only to end a hung run: the load waits for acknowledged purchases that must come.
    test(
      'one process killed under load loses no acknowledged change, and another takes its place',
      { timeout: 120_000 },
      async () => {
        await register('mp_payer')
        // Holds only what a client saw answered with 200. These are the changes that must survive
        // the kill.
        const acknowledged = { tokens: new Set<string>(), orders: 0 }
        let isStopped = false
        // Each round uses a new login and token, for instance `mp_load_2_5` and `mp-token-2-5`, so
        // a round cut short by the kill is abandoned and never sent again.
        const worker = async (worker: number) => {
          for (let i = 0; !isStopped; i += 1) {
            const login = `mp_load_${worker}_${i}`
            try {
              await register(login)
              const token = `mp-token-${worker}-${i}`
              const bought = await http.call(
                login,
                'PUT',
                '/users/update-points',
                { login, points: 100 },
                { purchaseToken: token },
              )
              if (bought.statusCode === 200) acknowledged.tokens.add(token)
              if ((await order(login, { pointsPaid: 30 })).statusCode === 200)
                acknowledged.orders += 1
            } catch (error) {
              // A connection the killed process held; anything else is a fault.
              const isLost = error instanceof TypeError || (error as Error).name === 'TimeoutError'
              // `fetch` rejects with a TypeError when the connection breaks, and the abort signal
              // gives a TimeoutError. A failed assertion in `register` is neither, so it is thrown
              // on.
              if (!isLost) throw error
            }
          }
        }
        const until = async (done: () => boolean) => {
          while (!done()) await new Promise((resolve) => setTimeout(resolve, 10))
        }
        const workers = Array.from({ length: 6 }, (_, i) => worker(i))
        // The kill waits for 40 acknowledged purchases, so that it lands while all the workers are
        // busy.
        await until(() => acknowledged.tokens.size >= 40)
        const [victim] = server.processes
        // SIGKILL cannot be caught, so the process gets no chance to finish its requests or close
        // its connections.
        process.kill(victim ?? 0, 'SIGKILL')
        const atKill = acknowledged.tokens.size
        // The other two (and the one started in its place) go on answering.
        await until(() => acknowledged.tokens.size >= atKill + 40)
        // The flag lets each worker finish its current round. Only after all have returned are the
        // acknowledged sets final and fit to compare with the database.
        isStopped = true
        await Promise.all(workers)

        const tokens = new Set(
          (await db.selectFrom('purchase_credits').select('token').execute()).map(
            (row) => row.token,
          ),
        )
        for (const token of acknowledged.tokens)
          assert.ok(tokens.has(token), `purchase ${token} lost`)
        const campaigns = await db
          .selectFrom('campaigns')
          .innerJoin('users', 'users.id', 'campaigns.user_id')
          .select('campaigns.id')
          .where('users.login', 'like', 'mp_load_%')
          .execute()
        // More campaigns than acknowledged orders are allowed: an order may have been committed
        // although its answer was lost with the process. Fewer would mean a lost change.
        assert.ok(campaigns.length >= acknowledged.orders, 'orders lost')
        await assertBalancesMatchLedger(db)
        const health = await http.call('', 'GET', '/health')
        assert.equal(health.statusCode, 200)
      },
    )

    test('stop all together on SIGTERM', async () => {
      // The signal goes to the parent alone, which has to bring its server processes down and
      // still exit with 0.
      server.child.kill('SIGTERM')
      assert.equal(await server.exited, 0)
      for (const pid of server.processes) {
        // Signal 0 delivers nothing and only tests whether the process exists; it throws once the
        // process is gone.
        assert.throws(() => process.kill(pid, 0), `process ${pid} still runs`)
      }
    })
  },
)
