// The points history: one's own entries only, newest first, in pages that cost the same however
// long the history is.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { CompiledQuery, type RawBuilder, sql } from 'kysely'

import { type Db } from '../src/db/database.ts'
import { historyStatement } from '../src/ledger/ledger.repository.ts'
import { ANNA, JAN, orderCampaign, realise } from './helpers/fixtures.ts'
import {
  type Dialect,
  DIALECTS,
  startTestApp,
  TEST_ADMIN,
  type TestApp,
} from './helpers/test-app.ts'

/**
 * An entry as the JSON answer carries it. `reference` is null where a change has nothing to point
 * at, as with the starting balance.
 */
interface Entry {
  id: number
  kind: string
  amount: number
  balanceAfter: number
  reference: string | null
  createdAt: string
}

/**
 * Fetches one page of the login's own history. `query` includes its leading question mark, and
 * `next` is the id to send as `before` for the following page, or null at the end. Since any
 * status but 200 fails here, tests of refusals call the server themselves.
 */
async function page(server: TestApp, login: string, query = '') {
  const response = await server.call(login, 'GET', `/users/ledger/${login}${query}`)
  assert.equal(response.statusCode, 200, response.body)
  return response.json() as { entries: Entry[]; next: number | null }
}

/**
 * `count` entries of one point written straight into the ledger, the n-th (from 1) for the user
 * `userOf(n)` gives, a SQL expression of `n`.
 */
async function seedEntries(
  db: Db,
  dialect: Dialect,
  count: number,
  userOf: (n: RawBuilder<number>) => RawBuilder<number>,
) {
  // Both statements below expose the running number as a column called `n`, so one expression
  // built on that name fits either dialect.
  const user = userOf(sql.ref('n'))
  // PostgreSQL has `generate_series`; for SQLite a recursive query counts instead, adding rows
  // while n is below `count`, so a count of 3 gives 1, 2 and 3. `balance_after` is merely n, and
  // the users' own points are not touched, so seeded balances do not agree with the entries.
  const insert =
    dialect === 'postgres'
      ? sql`insert into ledger_entries (user_id, kind, amount, balance_after, reference, created_at)
          select ${user}, 'coupon', 1, n, 'seed', '2026-12-20T10:00:00.000Z'
          from generate_series(1, ${count}) as n`
      : sql`with recursive s(n) as (select 1 union all select n + 1 from s where n < ${count})
          insert into ledger_entries (user_id, kind, amount, balance_after, reference, created_at)
          select ${user}, 'coupon', 1, n, 'seed', '2026-12-20T10:00:00.000Z' from s`
  await insert.execute(db)
  // Refreshes the planner's statistics after the bulk insert; without it the plans examined below
  // could be chosen from figures that predate the seeded rows.
  await sql`analyze`.execute(db)
}

/** The plan the database chooses for `query`, as one text. */
async function planOf(db: Db, dialect: Dialect, query: CompiledQuery): Promise<string> {
  // Both forms describe the plan without running the query. The parameters still go along, because
  // the SQL text holds placeholders for them.
  const prefix = dialect === 'postgres' ? 'explain ' : 'explain query plan '
  const { rows } = await db.executeQuery(
    CompiledQuery.raw(prefix + query.sql, [...query.parameters]),
  )
  // The two databases name their plan columns differently, so every value of a row is joined and
  // the checks search plain text.
  return rows.map((row) => Object.values(row as object).join(' ')).join('\n')
}

for (const dialect of DIALECTS) {
  describe(`the points history [${dialect}]`, () => {
    test('lists every kind of change newest first, with the balance after each and what it was for', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      await server.register(JAN)
      await server.register(TEST_ADMIN)
      const campaignId = await orderCampaign(server, ANNA)
      // Moves one second on from the registrations, so that the earning's time, checked further
      // down, can be told from the starting balance's.
      server.clock.advance(1000)
      await realise(server, JAN, campaignId)
      await server.call(
        JAN,
        'PUT',
        '/users/update-points',
        { login: JAN, points: 500 },
        { purchaseToken: 'token-1', productId: 'sta500points' },
      )
      await server.call(TEST_ADMIN, 'POST', '/admin-panel/coupons', {
        login: TEST_ADMIN,
        code: 'Winter25',
        points: 25,
        expireDate: '2030-01-01T00:00:00.000',
      })
      // Redeemed in lower case on purpose: the code matches regardless of case, while the history
      // shows the spelling it was created with, `Winter25`.
      await server.call(JAN, 'PUT', '/coupon-management/coupon', { login: JAN, coupon: 'winter25' })

      const { entries, next } = await page(server, JAN)
      assert.equal(next, null)
      // Read from the bottom, the balances add up: 100, then 100 + 1 = 101, 101 + 500 = 601 and
      // 601 + 25 = 626. The upper three entries were made at the same clock time, so their order
      // cannot come from `createdAt` alone.
      assert.deepEqual(
        entries.map(({ kind, amount, balanceAfter, reference }) => ({
          kind,
          amount,
          balanceAfter,
          reference,
        })),
        [
          { kind: 'coupon', amount: 25, balanceAfter: 626, reference: 'Winter25' },
          { kind: 'purchase', amount: 500, balanceAfter: 601, reference: 'sta500points' },
          {
            kind: 'campaign_earning',
            amount: 1,
            balanceAfter: 101,
            reference: String(campaignId),
          },
          { kind: 'starting_balance', amount: 100, balanceAfter: 100, reference: null },
        ],
      )
      assert.equal(entries[2]?.createdAt, '2026-12-20T10:00:01.000Z')
      // Anna's newest entry is the order she paid for: 100 - 10 = 90. Jan's later earning adds no
      // entry to her history.
      const [order] = (await page(server, ANNA)).entries
      assert.deepEqual(
        { kind: order?.kind, amount: order?.amount, balanceAfter: order?.balanceAfter },
        { kind: 'campaign_order', amount: -10, balanceAfter: 90 },
      )
    })

    test('pages by the last id of a page until next is null, without gaps or repeats', async (t) => {
      const server = await startTestApp(t, dialect)
      const userId = await server.register(ANNA)
      // With the starting balance written at registration, the 120 seeded entries make 121.
      await seedEntries(server.db, dialect, 120, () => sql.lit(userId))
      const seen: number[] = []
      let query = '?limit=50'
      const sizes: number[] = []
      for (;;) {
        const { entries, next } = await page(server, ANNA, query)
        sizes.push(entries.length)
        seen.push(...entries.map(({ id }) => id))
        if (next === null) break
        // The position is exclusive: `next` is the id of the last entry already seen, and the
        // following page starts just below it. Were it inclusive, that entry would appear twice.
        assert.equal(next, entries.at(-1)?.id)
        query = `?limit=50&before=${next}`
      }
      // 50 + 50 + 21 = 121. The set then rules out repeats, and the comparison with a descending
      // copy proves the order across page borders as well as within pages.
      assert.deepEqual(sizes, [50, 50, 21])
      assert.equal(new Set(seen).size, 121)
      assert.deepEqual(
        seen,
        [...seen].sort((a, b) => b - a),
      )
      // Without a limit a page holds 50 entries; exactly a full last page ends with next null.
      assert.equal((await page(server, ANNA)).entries.length, 50)
      // `seen[99]` is the hundredth entry, so exactly 21 older ones remain and fill the page to
      // its limit. A full page alone must therefore not be taken as a sign that more follow.
      const last = await page(server, ANNA, `?limit=21&before=${seen[99]}`)
      assert.deepEqual([last.entries.length, last.next], [21, null])
    })

    test('answers another login 403 and refuses limits and positions out of range', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      await server.register(JAN)
      const foreign = await server.call(JAN, 'GET', `/users/ledger/${ANNA}`)
      assert.deepEqual([foreign.statusCode, foreign.json()], [403, 'login_mismatch'])
      // A limit runs from 1 to 100 and must be a number; a position must be positive. The values
      // tried sit just outside those bounds where there is one.
      for (const query of ['?limit=0', '?limit=101', '?limit=ten', '?before=0', '?before=-4']) {
        const refused = await server.call(ANNA, 'GET', `/users/ledger/${ANNA}${query}`)
        assert.equal(refused.statusCode, 400, query)
      }
      // The signature matches the path here, so the request gets past the login check and fails
      // only because nobody registered that name.
      const unknown = await server.call('nobody_here', 'GET', '/users/ledger/nobody_here')
      assert.deepEqual([unknown.statusCode, unknown.json()], [404, 'user_not_found'])
    })

    test("reads a page through the index on user and id, not the user's whole history", async (t) => {
      const server = await startTestApp(t, dialect)
      const userId = await server.register(ANNA)
      // One entry in a hundred is the user's, the others those of 40 other users: a busy ledger,
      // where walking all entries backwards to find the user's would read a hundred per entry.
      const others = await server.db
        .insertInto('users')
        .values(
          Array.from({ length: 40 }, (_, i) => ({
            login: `other_${i}`,
            points: 0,
            created_at: '2026-12-20T10:00:00.000Z',
            invitation_coupon_id: null,
          })),
        )
        .returning('id')
        .execute()
      // The seeding expression counts on the forty users having consecutive ids from this one up.
      // For n = 57 it gives `firstOther` + 17; for n = 100 it gives Anna, who ends up with 400 of
      // the 40,000 entries.
      const firstOther = sql.lit(others[0]?.id ?? 0)
      await seedEntries(
        server.db,
        dialect,
        40_000,
        (n) =>
          sql`case when ${n} % 100 = 0 then ${sql.lit(userId)} else ${firstOther} + ${n} % 40 end`,
      )
      // Covers the first page, which has no position, and one starting deep in the ledger, since
      // the two conditions could be planned differently. 51 is one more than the default page of
      // 50.
      for (const before of [undefined, 20_000]) {
        const plan = await planOf(
          server.db,
          dialect,
          historyStatement(server.db, userId, 51, before),
        )
        assert.match(plan, /ledger_entries_user/, plan)
        // "Seq Scan" and "Sort" are PostgreSQL's words for reading the whole table and ordering
        // rows afterwards; a bare "SCAN ledger_entries" and "TEMP B-TREE" are SQLite's. A SQLite
        // scan followed by "USING" goes through an index and is let through.
        assert.doesNotMatch(plan, /Seq Scan|SCAN ledger_entries(?! USING)|TEMP B-TREE|Sort/, plan)
      }
    })
  })
}
