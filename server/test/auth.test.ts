/*
 * Tests the login signature in two stages. The first block calls the checker directly: a login
 * goes in, its signature comes out, and the pair is checked again with one part altered. The
 * second block runs once per entry of DIALECTS and sends requests to an app started inside each
 * test, so no rows carry over between tests. Together its cases fix the order of the answers: 401
 * for a bad signature, then 400 or 403 for the login itself, and 404 for an unknown path only once
 * the signature holds.
 */
import assert from 'node:assert/strict'
import { createHmac } from 'node:crypto'
import { describe, test } from 'node:test'

import { createSignatureChecker } from '../src/auth/signature.ts'
import { DIALECTS, signedHeaders, startTestApp, TEST_AUTH_KEY } from './helpers/test-app.ts'

describe('request signature', () => {
  const checker = createSignatureChecker(TEST_AUTH_KEY)

  test('is the lowercase hex HMAC-SHA256 of the login under the key, over UTF-8 bytes', () => {
    // The expected value is computed with node:crypto and not with the checker, so both sides
    // cannot share a mistake. 'Łukasz' is what tests the encoding: Ł takes two bytes in UTF-8, and
    // another encoding would give another digest.
    for (const login of ['anna.nowak', 'zofia_wisniewska', 'Łukasz']) {
      const expected = createHmac('sha256', TEST_AUTH_KEY).update(login, 'utf8').digest('hex')
      assert.equal(checker.loginToAuth(login), expected)
      assert.ok(checker.isValid(login, expected))
    }
  })

  test('refuses a signature of another login, of another key, or of another length', () => {
    const other = createSignatureChecker('another-key-0123456789abcdef0123')
    assert.equal(checker.isValid('anna.nowak', checker.loginToAuth('jan_kowalski')), false)
    assert.equal(checker.isValid('anna.nowak', other.loginToAuth('anna.nowak')), false)
    // slice(1) leaves 63 of the 64 hex digits. The answer has to be false and not an exception,
    // which a constant-time comparison such as timingSafeEqual throws for buffers of unequal
    // length.
    assert.equal(checker.isValid('anna.nowak', checker.loginToAuth('anna.nowak').slice(1)), false)
    // The upper-case form stands for the same digest bytes, yet it is refused: the signature is
    // compared as text, in lower case only.
    assert.equal(
      checker.isValid('anna.nowak', checker.loginToAuth('anna.nowak').toUpperCase()),
      false,
    )
  })

  test('checks as strictly with signatures kept, with none kept and with a full cache', () => {
    for (const knownLogins of [0, 1, 10_000]) {
      const kept = createSignatureChecker(TEST_AUTH_KEY, knownLogins)
      // Each login comes up twice, in turn, so the second round asks for logins already seen. With
      // room for one signature, the two logins also compete for the same place.
      for (const login of ['anna.nowak', 'jan_kowalski', 'anna.nowak', 'jan_kowalski']) {
        const auth = kept.loginToAuth(login)
        assert.ok(kept.isValid(login, auth), `${login}, ${knownLogins} kept`)
        // Changes the last digit to one that surely differs: a final 0 becomes 1, and anything
        // else, such as f, becomes 0. The right signature was accepted just before, so this also
        // shows that a login seen as valid does not let a wrong signature through.
        const wrong = auth.replace(/.$/, (last) => (last === '0' ? '1' : '0'))
        assert.equal(kept.isValid(login, wrong), false, `one digit changed, ${knownLogins} kept`)
      }
    }
  })
})

for (const dialect of DIALECTS) {
  describe(`every request [${dialect}]`, () => {
    test('answers 401 without a valid signature, whatever the endpoint', async (t) => {
      const server = await startTestApp(t, dialect)
      const anna = signedHeaders('anna.nowak')
      // Each case spoils a different part of the pair. The garbage value is 64 characters long
      // like a real signature, so a check of the length alone would not refuse it.
      const cases: { name: string; headers: Record<string, string> }[] = [
        { name: 'no headers', headers: {} },
        { name: 'login only', headers: { login: 'anna.nowak' } },
        { name: 'auth only', headers: { auth: anna.auth ?? '' } },
        { name: "another login's auth", headers: { login: 'jan_kowalski', auth: anna.auth ?? '' } },
        { name: 'garbage auth', headers: { login: 'anna.nowak', auth: 'x'.repeat(64) } },
      ]
      for (const { name, headers } of cases) {
        // The unknown path must answer 401 like the others, and not 404, so the signature is
        // judged before the route. An unsigned caller therefore cannot learn which paths exist.
        for (const [method, url] of [
          ['GET', '/config/anna.nowak'],
          ['POST', '/users'],
          ['GET', '/no/such/path'],
        ] as const) {
          const response = await server.app.inject({
            method,
            url,
            headers: { ...headers, 'content-type': 'application/json' },
            payload: method === 'POST' ? JSON.stringify({ login: 'anna.nowak' }) : undefined,
          })
          assert.equal(response.statusCode, 401, `${name}: ${method} ${url}`)
          assert.equal(response.json(), 'auth_invalid')
        }
      }
      // Five of the requests above were registrations with a well-formed body. The status alone
      // would not show that a row had been written before the refusal.
      assert.equal((await server.db.selectFrom('users').selectAll().execute()).length, 0)
    })

    test('matches the header names without regard to case', async (t) => {
      const server = await startTestApp(t, dialect)
      const { login, auth } = signedHeaders('anna.nowak')
      const response = await server.app.inject({
        method: 'POST',
        url: '/users',
        headers: { LOGIN: login ?? '', Auth: auth ?? '', 'Content-Type': 'application/json' },
        payload: JSON.stringify({ login: 'anna.nowak' }),
      })
      assert.equal(response.statusCode, 201)
    })

    test('answers 403 when the body or the path names another login than the header', async (t) => {
      const server = await startTestApp(t, dialect)
      // Jan exists, so a 403 below cannot stem from a missing user. Anna is not registered, which
      // means the mismatch is reported before her own account matters.
      await server.register('jan_kowalski')
      const cases = [
        { method: 'POST', url: '/users', body: { login: 'jan_kowalski' } },
        {
          method: 'PUT',
          url: '/users/update-points',
          body: { login: 'jan_kowalski', points: 100 },
        },
        { method: 'GET', url: '/users/premium/jan_kowalski' },
        { method: 'GET', url: '/config/jan_kowalski' },
        { method: 'GET', url: '/campaign-management/campaigns/jan_kowalski' },
        { method: 'GET', url: '/campaign-management/actions/jan_kowalski' },
        {
          method: 'PUT',
          url: '/coupon-management/coupon',
          body: { login: 'jan_kowalski', coupon: 'X' },
        },
        { method: 'POST', url: '/coupon-management/coupon', body: { login: 'jan_kowalski' } },
      ] as const
      // Only some cases have a body, so the rest object is tested with 'in' before its body is
      // read; the GET cases send undefined.
      for (const { method, url, ...rest } of cases) {
        const response = await server.call(
          'anna.nowak',
          method,
          url,
          'body' in rest ? rest.body : undefined,
        )
        assert.equal(response.statusCode, 403, `${method} ${url}`)
        assert.equal(response.json(), 'login_mismatch')
      }
      // One row with the starting balance proves two things: Anna was not created on the way, and
      // Jan's points were not touched by the refused update.
      const users = await server.db.selectFrom('users').select(['login', 'points']).execute()
      assert.deepEqual(users, [{ login: 'jan_kowalski', points: 100 }])
    })

    test('refuses signed logins that are not Instagram logins, SQL quotes included', async (t) => {
      const server = await startTestApp(t, dialect)
      // The 31 letters are one more than the 30 characters Instagram allows.
      for (const login of [
        "x' OR '1'='1",
        'anna;drop table users',
        'a'.repeat(31),
        'anna nowak',
        '',
      ]) {
        // The same login goes into the signature and the body, so neither 401 nor 403 applies and
        // the 400 can only come from the form of the login.
        const response = await server.call(login, 'POST', '/users', { login })
        assert.equal(response.statusCode, 400, JSON.stringify(login))
        assert.equal(response.json(), 'invalid_login')
      }
      // The query doubles as a check that the table still exists: had the text with "drop table"
      // been executed, it would throw.
      assert.equal((await server.db.selectFrom('users').selectAll().execute()).length, 0)
    })

    test('lets anyone read the health check and the OpenAPI description', async (t) => {
      const server = await startTestApp(t, dialect)
      // Sent through inject without login or auth headers, since a signed call would not show that
      // the endpoint is open.
      const health = await server.app.inject({ method: 'GET', url: '/health' })
      assert.equal(health.statusCode, 200)
      assert.deepEqual(health.json(), { status: 'ready' })

      const description = await server.app.inject({ method: 'GET', url: '/openapi.json' })
      assert.equal(description.statusCode, 200)
      // The comparison is exact, so a route added to or removed from the description has to be
      // changed here too. sort() orders by character code, which puts "{" after the letters:
      // ".../campaigns/cancel" comes before ".../campaigns/{login}".
      const paths = Object.keys(description.json().paths).sort()
      assert.deepEqual(paths, [
        '/admin-panel/coupons',
        '/admin-panel/coupons/{login}',
        '/admin-panel/key/{login}',
        '/campaign-management/actions',
        '/campaign-management/actions/{login}',
        '/campaign-management/campaigns',
        '/campaign-management/campaigns/cancel',
        '/campaign-management/campaigns/{login}',
        '/campaign-management/campaigns/{login}/{id}',
        '/campaign-management/deliveries/seen',
        '/campaign-management/deliveries/{login}',
        '/campaign-management/dummy-realisation',
        '/config/{login}',
        '/coupon-management/coupon',
        '/coupon-management/invitation/{login}',
        '/health',
        '/health/live',
        '/metrics',
        '/users',
        '/users/ledger/{login}',
        '/users/premium/{login}',
        '/users/subscription',
        '/users/update-points',
      ])
    })

    test('answers 404 with a reason for a signed request to an unknown path', async (t) => {
      const server = await startTestApp(t, dialect)
      const response = await server.call('anna.nowak', 'GET', '/no/such/path')
      assert.equal(response.statusCode, 404)
      assert.equal(response.json(), 'not_found')
    })
  })
}
