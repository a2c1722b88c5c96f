// The demo's store stand-in under three server processes on one PostgreSQL: a purchase bought
// at one process is known to the others, since the stand-in keeps its purchases in the database.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'

import { type Db } from '../src/db/database.ts'
import { ANNA } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { send, type ServerProcess, startOnPostgresSchema } from './helpers/server-process.ts'
import { DIALECTS, TEST_AUTH_KEY } from './helpers/test-app.ts'

/**
 * When the variable is unset, `DIALECTS` leaves PostgreSQL out and the suite below is skipped, so
 * the fallback is never connected to.
 */
const url = process.env.VELMORA_TEST_POSTGRES_URL ?? ''
/**
 * The process id keeps test runs that share one PostgreSQL server at the same time out of each
 * other's schema.
 */
const schema = `local_store_${process.pid}`

describe(
  'the store stand-in under three processes',
  { skip: !DIALECTS.includes('postgres') },
  () => {
    let server: ServerProcess
    let db: Db
    let stop: () => Promise<void>

    // One set of processes serves the whole suite. Port 0 lets the system pick a free port, read
    // back as `server.port`. The rate limits are raised far above the 62 requests the test sends
    // from one login, so that none is refused for its number.
    before(async () => {
      ;({ server, db, stop } = await startOnPostgresSchema(url, schema, {
        VELMORA_AUTH_KEY: TEST_AUTH_KEY,
        PORT: '0',
        LOG_LEVEL: 'warn',
        VELMORA_PROCESSES: '3',
        VELMORA_STORE: 'local',
        VELMORA_RATE_LIMIT_PER_ADDRESS: '1000000',
        VELMORA_RATE_LIMIT_PER_LOGIN: '1000000',
      }))
    })

    after(() => stop())

    test('every purchase bought at one process is credited at another, and its refund taken back', async () => {
      const registered = await send(server.port, ANNA, 'POST', '/users', { login: ANNA })
      assert.ok(registered.status === 201 || registered.status === 200, registered.body)
      const tokens: string[] = []
      // The test does not choose which process answers a request. Thirty rounds of buying and then
      // crediting give many chances for the two halves to land on different processes, and the
      // index in the message tells which round failed.
      for (let index = 0; index < 30; index += 1) {
        const bought = await send(server.port, ANNA, 'POST', '/local-store/purchases', {
          productId: 'sta100points',
        })
        assert.equal(bought.status, 201, bought.body)
        const { purchaseToken } = JSON.parse(bought.body) as { purchaseToken: string }
        tokens.push(purchaseToken)
        const credited = await send(
          server.port,
          ANNA,
          'PUT',
          '/users/update-points',
          { login: ANNA, points: 100 },
          { purchaseToken, productId: 'sta100points' },
        )
        assert.equal(credited.status, 200, `purchase ${index}: ${credited.body}`)
      }
      const refund = await send(
        server.port,
        ANNA,
        'POST',
        `/local-store/purchases/${tokens[0]}/refund`,
      )
      assert.equal(refund.status, 204, refund.body)
      // Read straight from the database, so the figure does not depend on what any one process
      // answers.
      const { points } = await db
        .selectFrom('users')
        .select('points')
        .where('login', '=', ANNA)
        .executeTakeFirstOrThrow()
      // The starting 100 plus thirty purchases of 100 make 3100; the one refund takes 100 back,
      // leaving 3000.
      assert.equal(points, 100 + 29 * 100)
      await assertBalancesMatchLedger(db)
    })
  },
)
