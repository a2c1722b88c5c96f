// The benchmark's fair baselines send the server's own statements bare; these tests keep them
// the server's, so that a change to its queries is met by the baselines too.
import assert from 'node:assert/strict'
import { describe, test, type TestContext } from 'node:test'

import SqliteDatabase from 'better-sqlite3'
import pg from 'pg'

import {
  POSTGRES_FIND,
  POSTGRES_REPORT,
  SQLITE_FIND,
  SQLITE_REPORT,
} from '../bench/baselines/fair-statements.ts'
import { ANNA, JAN, orderCampaign, realise } from './helpers/fixtures.ts'
import { type Dialect, DIALECTS, startTestApp } from './helpers/test-app.ts'

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim()

/** Every statement text the server runs on its database while the test runs. */
function statementsRun(t: TestContext, dialect: Dialect): Set<string> {
  const sent = new Set<string>()
  if (dialect === 'sqlite') {
    // Statements are prepared once and kept, so it is their runs that are seen.
    const probe = new SqliteDatabase(':memory:')
    type Runner = (this: { source: string }, ...args: unknown[]) => unknown
    const methods = ['run', 'get', 'all', 'iterate'] as const
    const statement = Object.getPrototypeOf(probe.prepare('select 1')) as Record<
      (typeof methods)[number],
      Runner
    >
    probe.close()
    for (const name of methods) {
      const original = statement[name]
      t.mock.method(statement, name, function (this: { source: string }, ...args: unknown[]) {
        sent.add(oneLine(this.source))
        return original.apply(this, args)
      })
    }
  } else {
    const query = pg.Client.prototype.query as (...args: unknown[]) => unknown
    t.mock.method(pg.Client.prototype, 'query', function (this: pg.Client, ...args: unknown[]) {
      const [first] = args
      const text =
        typeof first === 'string' ? first : (first as { text?: string } | undefined)?.text
      if (text !== undefined) sent.add(oneLine(text))
      return query.apply(this, args)
    })
  }
  return sent
}

const expected: Record<Dialect, { report: readonly string[]; find: readonly string[] }> = {
  sqlite: { report: Object.values(SQLITE_REPORT), find: Object.values(SQLITE_FIND) },
  postgres: { report: [POSTGRES_REPORT], find: [POSTGRES_FIND] },
}

for (const dialect of DIALECTS) {
  describe(`the fair baselines' statements [${dialect}]`, () => {
    test('are those the server sends for a report, a refused report and a find', async (t) => {
      const server = await startTestApp(t, dialect)
      for (const login of [ANNA, JAN]) await server.register(login)
      const campaign = await orderCampaign(server, JAN)
      const sent = statementsRun(t, dialect)

      const found = await server.call(ANNA, 'GET', `/campaign-management/actions/${ANNA}`)
      assert.equal(found.json().id, campaign)
      assert.equal((await realise(server, ANNA, campaign)).statusCode, 200)
      // Jan's own campaign is refused: the statement that explains a refusal runs too.
      assert.equal((await realise(server, JAN, campaign)).statusCode, 409)

      for (const statement of [...expected[dialect].find, ...expected[dialect].report]) {
        assert.ok(sent.has(oneLine(statement)), `the server no longer runs: ${statement}`)
      }
    })
  })
}
