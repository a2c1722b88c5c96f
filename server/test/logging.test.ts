/*
 * Provokes a refused signature and a database fault on a running server, then examines what was
 * logged about them. The collector receives the server's log as lines of JSON, which are parsed to
 * check levels and request ids, and searched as plain text for secrets. The requests have to come
 * first, since the checks read only what has been collected by then.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { sql } from 'kysely'

import { logCollector } from './helpers/log-collector.ts'
import { DIALECTS, signedHeaders, startTestApp, TEST_AUTH_KEY } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`the log [${dialect}]`, () => {
    test('is structured, hides server faults from the answer, and never holds a signature or the key', async (t) => {
      const log = logCollector()
      // Handing over a stream also raises the log level from silent to info, without which the
      // "request completed" lines would be missing.
      const server = await startTestApp(t, dialect, { logStream: log.stream })
      await server.register('anna.nowak')
      // The signature is a genuine one, but made for another login, so the request is refused for
      // the mismatch and not for its form.
      const wrong = await server.app.inject({
        method: 'GET',
        url: '/config/anna.nowak',
        headers: { login: 'anna.nowak', auth: signedHeaders('jan_kowalski').auth ?? '' },
      })
      assert.equal(wrong.statusCode, 401)
      // A fault below the routes: the table is gone.
      await sql`drop table realisations`.execute(server.db)
      const fault = await server.call(
        'anna.nowak',
        'GET',
        '/campaign-management/actions/anna.nowak',
      )
      assert.equal(fault.statusCode, 500)
      // The caller learns only this general code; the failure itself is looked for in the log.
      assert.equal(fault.json(), 'server_error')

      const records = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>)
      // 50 is pino's number for the error level.
      assert.ok(records.some((record) => record.msg === 'request failed' && record.level === 50))
      // Each request's lines carry its own id, the fault's and its answer's alike.
      const failed = records.find((record) => record.msg === 'request failed')
      assert.equal(typeof failed?.reqId, 'string')
      assert.ok(
        records.some(
          (record) => record.msg === 'request completed' && record.reqId === failed?.reqId,
        ),
      )
      // Only completion lines are counted, because a request's other lines rightly repeat its id.
      const ids = records.filter((record) => record.msg === 'request completed').map((r) => r.reqId)
      assert.equal(new Set(ids).size, ids.length, 'two requests logged under one id')
      assert.ok(
        records.some((record) => (record.res as { statusCode?: number })?.statusCode === 401),
      )
      // Searching the raw text finds a secret in any field of any line, including nested ones.
      const text = log.lines.join('\n')
      for (const secret of [
        TEST_AUTH_KEY,
        signedHeaders('anna.nowak').auth,
        signedHeaders('jan_kowalski').auth,
      ]) {
        assert.ok(!text.includes(secret ?? ''), 'a secret reached the log')
      }
    })
  })
}
