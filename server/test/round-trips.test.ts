/*
 * Counts the SQL statements that placing an order and redeeming a code send to PostgreSQL, and
 * requires exactly one for each, refused or not. The set-up goes through a test server, while the
 * measured steps call the service functions directly with a context from countingContext, whose
 * separate connection logs what it sends. Both work on the same database, so the cases share one
 * balance and must run in their listed order.
 */
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'

import { type CampaignOrder } from '../src/campaigns/campaign.schemas.ts'
import { orderCampaign } from '../src/campaigns/campaign.service.ts'
import { type ServerContext } from '../src/context.ts'
import { redeemCoupon } from '../src/coupons/redemption.service.ts'
import { pgTypes } from '../src/db/connect.ts'
import { type Database } from '../src/db/database.ts'
import { Refusal } from '../src/http/refusal.ts'
import { ANNA, JAN, likeOrder } from './helpers/fixtures.ts'
import { assertBalancesMatchLedger } from './helpers/ledger-audit.ts'
import { DIALECTS, startTestApp, TEST_ADMIN, type TestApp } from './helpers/test-app.ts'

/**
 * Runs a step on the server's context over a connection of its own, answering the statements the
 * step sent to PostgreSQL, `begin` and `commit` included: each is one round trip.
 */
function countingContext(t: TestContext, server: TestApp) {
  const { database } = server.config
  if (database.kind !== 'postgres') throw new Error('counting needs PostgreSQL')
  const sent: string[] = []
  // One connection is enough because the steps run one after another. The search_path option
  // points it at the schema of the test server, so the steps see the users and coupons registered
  // there.
  const pool = new pg.Pool({
    connectionString: database.url,
    max: 1,
    types: pgTypes,
    ...(database.schema === undefined ? {} : { options: `-c search_path=${database.schema}` }),
  })
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    // Kysely calls this for failed statements as well as successful ones, so a refusal that comes
    // from a database error is counted too.
    log: (event) => {
      sent.push(event.query.sql)
    },
  })
  t.after(() => db.destroy())
  const context: ServerContext = { db, config: server.config, clock: () => server.clock.now() }
  return async (run: (context: ServerContext) => Promise<void>) => {
    // The log is shared between runs: emptying it first leaves out earlier statements, and the
    // copy returned below keeps its contents when the next run empties it again.
    sent.length = 0
    await run(context)
    return [...sent]
  }
}

// On PostgreSQL each statement is a round trip to the database: the balance changes that users
// wait for are one statement each.
if (DIALECTS.includes('postgres')) {
  describe('round trips to PostgreSQL', () => {
    test('an order and a redemption take one each, refused or not', async (t) => {
      const server = await startTestApp(t, 'postgres')
      for (const login of [TEST_ADMIN, ANNA, JAN]) await server.register(login)
      const created = await server.call(TEST_ADMIN, 'POST', '/admin-panel/coupons', {
        login: TEST_ADMIN,
        code: 'LATO2027',
        points: 250,
        expireDate: '2027-08-31T23:59:00.000',
      })
      assert.equal(created.statusCode, 201)
      const invitation = await server.call(JAN, 'POST', '/coupon-management/coupon', { login: JAN })
      const statementsOf = countingContext(t, server)
      // Returns a function still waiting for its context, so the table can be built before
      // statementsOf supplies one.
      const order = (pointsPaid: number) => (context: ServerContext) =>
        orderCampaign(context, { ...likeOrder(ANNA), pointsPaid } as CampaignOrder)
      const redeem = (code: string) => (context: ServerContext) => redeemCoupon(context, ANNA, code)
      // The answers follow Anna's balance: 100 - 10 = 90, unchanged by the refused order, + 250 =
      // 340 for the coupon, unchanged by the repeat, + 50 = 390 for Jan's invitation. The two
      // spellings of the coupon code show that case makes no difference.
      const cases = [
        { name: 'an order', run: order(10), answer: 90 },
        { name: 'an order not covered', run: order(1_000), answer: 'not_enough_points' },
        { name: 'a redemption', run: redeem('lato2027'), answer: 340 },
        { name: 'a repeated one', run: redeem('LATO2027'), answer: 'coupon_already_redeemed' },
        { name: 'an invitation', run: redeem(invitation.json().code), answer: 390 },
        { name: 'an unknown code', run: redeem('NOPE'), answer: 'coupon_not_found' },
      ]
      for (const { name, run, answer } of cases) {
        let answered: unknown
        const statements = await statementsOf(async (context) => {
          // A refusal becomes its key, and any other error is handed on as the answer, so it fails
          // the comparison below under the name of its case.
          answered = await run(context).catch((error: unknown) =>
            error instanceof Refusal ? error.key : error,
          )
        })
        assert.equal(answered, answer, name)
        assert.equal(statements.length, 1, `${name}: ${statements.join('; ')}`)
      }
      await assertBalancesMatchLedger(server.db)
    })
  })
}
