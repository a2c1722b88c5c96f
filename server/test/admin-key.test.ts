/*
 * Checks that administration routes demand a separate key header on top of the administrator's
 * signed login, and that the key stays out of the logs. Requests are injected directly with
 * hand-built headers, so that each case controls exactly which login signs and which key is sent.
 * The log stream has to be handed to the server at start; the tests read the collected lines after
 * their requests. The last test covers a server started with no key configured.
 */
import assert from 'node:assert/strict'
import { Writable } from 'node:stream'
import { describe, test } from 'node:test'

import { snapshotOf } from './helpers/snapshot.ts'
import {
  DIALECTS,
  signedHeaders,
  startTestApp,
  TEST_ADMIN,
  TEST_ADMIN_KEY,
  type TestApp,
} from './helpers/test-app.ts'

/**
 * A valid coupon, so that a refusal can't come from its content. createAs replaces the login with
 * the one that signs.
 */
const coupon = {
  login: TEST_ADMIN,
  code: 'ZIMA2026',
  points: 40,
  expireDate: '2027-05-01T12:30:00.000',
}

/** Creates a coupon as the administrator's login, with the given administration key header. */
function createAs(server: TestApp, login: string, adminKey: string | undefined) {
  // An undefined key leaves the header out altogether, while an empty string sends it empty; the
  // tests treat these as two separate cases.
  return server.app.inject({
    method: 'POST',
    url: '/admin-panel/coupons',
    payload: { ...coupon, login },
    headers: { ...signedHeaders(login), ...(adminKey === undefined ? {} : { adminKey }) },
  })
}

/** A log stream for the server that keeps every line it writes. */
function capturedLog() {
  const lines: string[] = []
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString())
      // Tells the stream that the chunk has been handled; without it the next write would wait
      // forever and later log lines would be lost.
      done()
    },
  })
  return { lines, logStream }
}

for (const dialect of DIALECTS) {
  describe(`the administration key [${dialect}]`, () => {
    test('administration needs the key besides the administrator signature', async (t) => {
      const { lines, logStream } = capturedLog()
      const server = await startTestApp(t, dialect, { logStream })
      await server.register(TEST_ADMIN)
      await server.register('anna.nowak')
      const before = await snapshotOf(server.db)
      // The wrong key is the right one with an extra character, so comparing just the beginning
      // would let it through. The last case has the right key but the wrong login and gets a
      // different reason, admin_only.
      const refusals = [
        {
          name: 'without the key',
          login: TEST_ADMIN,
          key: undefined,
          refusal: 'admin_key_invalid',
        },
        {
          name: 'a wrong key',
          login: TEST_ADMIN,
          key: `${TEST_ADMIN_KEY}x`,
          refusal: 'admin_key_invalid',
        },
        { name: 'an empty key', login: TEST_ADMIN, key: '', refusal: 'admin_key_invalid' },
        {
          name: 'the key, another login',
          login: 'anna.nowak',
          key: TEST_ADMIN_KEY,
          refusal: 'admin_only',
        },
      ]
      for (const { name, login, key, refusal } of refusals) {
        const response = await createAs(server, login, key)
        assert.equal(response.statusCode, 403, name)
        assert.deepEqual(response.json(), refusal, name)
      }
      assert.deepEqual(await snapshotOf(server.db), before)
      // The same request with the right key goes through, which shows that the refusals above were
      // due to the key or the login and not to the payload.
      const created = await createAs(server, TEST_ADMIN, TEST_ADMIN_KEY)
      assert.equal(created.statusCode, 201, created.body)
      // Reading needs the key as well: a correct administrator signature without the header is
      // refused.
      const listed = await server.app.inject({
        method: 'GET',
        url: `/admin-panel/coupons/${TEST_ADMIN}`,
        headers: signedHeaders(TEST_ADMIN),
      })
      assert.equal(listed.statusCode, 403)
      // With no lines captured, the next assertion would pass without proving anything.
      assert.ok(lines.length > 0, 'the requests were logged')
      // The wrong key sent earlier contains the real one as its beginning, so logging that header
      // would be caught here too.
      assert.ok(!lines.join('\n').includes(TEST_ADMIN_KEY), 'the key is never logged')
    })

    test('the key check answers whether the key is right, changes nothing and logs no key', async (t) => {
      const { lines, logStream } = capturedLog()
      const server = await startTestApp(t, dialect, { logStream })
      await server.register(TEST_ADMIN)
      await server.register('anna.nowak')
      const before = await snapshotOf(server.db)
      const cases = [
        { name: 'the right key', login: TEST_ADMIN, key: TEST_ADMIN_KEY, status: 200 },
        { name: 'a wrong key', login: TEST_ADMIN, key: `${TEST_ADMIN_KEY}x`, status: 403 },
        { name: 'no key', login: TEST_ADMIN, key: undefined, status: 403 },
        { name: 'the key, another login', login: 'anna.nowak', key: TEST_ADMIN_KEY, status: 403 },
      ]
      // Status and body are gathered for all cases and compared as one table, in the order of the
      // cases.
      const answers = []
      for (const { login, key } of cases) {
        const response = await server.app.inject({
          method: 'GET',
          url: `/admin-panel/key/${login}`,
          headers: { ...signedHeaders(login), ...(key === undefined ? {} : { adminKey: key }) },
        })
        answers.push([response.statusCode, response.json()])
      }
      assert.deepEqual(answers, [
        [200, { isAccepted: true }],
        [403, 'admin_key_invalid'],
        [403, 'admin_key_invalid'],
        [403, 'admin_only'],
      ])
      // Asking about the key is a pure question: neither the accepted nor the refused attempts may
      // leave a trace in the database.
      assert.deepEqual(await snapshotOf(server.db), before)
      assert.ok(!lines.join('\n').includes(TEST_ADMIN_KEY), 'the key is never logged')
    })

    test('a server without a key set up refuses administration, even with a key sent', async (t) => {
      const server = await startTestApp(t, dialect, { adminKey: null })
      await server.register(TEST_ADMIN)
      // With no key configured, sending nothing must not count as a match between two absent keys,
      // and a key that works on other test servers must not work here.
      for (const sent of [undefined, TEST_ADMIN_KEY]) {
        const response = await createAs(server, TEST_ADMIN, sent)
        assert.deepEqual([response.statusCode, response.json()], [403, 'admin_key_invalid'])
      }
    })
  })
}
