/*
 * Checks which cross-origin calls the server permits, by sending requests through Fastify's
 * `inject`, without opening a port. Each test starts its own app with the origins it needs, sends
 * a preflight as a browser would, and reads the permission from the answer's headers. The last
 * test covers the setting those origins come from.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { readConfig } from '../src/config.ts'
import { signedHeaders, startTestApp } from './helpers/test-app.ts'

/**
 * An origin is scheme, host and port together; the same string is configured on the server and
 * sent as the `origin` header.
 */
const appOrigin = 'http://localhost:8081'

describe('calls from the browser build', () => {
  test('a preflight from the app origin is answered without a signature, naming the headers', async (t) => {
    const { app } = await startTestApp(t, 'sqlite', { appOrigins: [appOrigin] })
    // A browser sends the preflight by itself and only names the headers it wants to use, so
    // `login` and `auth` carry no values here. It has to be answered before any check of the
    // signature.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/users',
      headers: {
        origin: appOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'login,auth,content-type,deviceid',
      },
    })
    assert.equal(preflight.statusCode, 204)
    assert.equal(preflight.headers['access-control-allow-origin'], appOrigin)
    assert.match(String(preflight.headers['access-control-allow-headers']), /auth/)

    // The permission must be on the actual answer too, or the browser keeps the answer from the
    // page even after a good preflight.
    const call = await app.inject({
      method: 'GET',
      url: '/config/anna.nowak',
      headers: { ...signedHeaders('anna.nowak'), origin: appOrigin },
    })
    assert.equal(call.headers['access-control-allow-origin'], appOrigin)
  })

  test("a purchase report's preflight allows the headers that name the purchase", async (t) => {
    const { app } = await startTestApp(t, 'sqlite', { appOrigins: [appOrigin] })
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/users/update-points',
      headers: {
        origin: appOrigin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'login,auth,content-type,purchasetoken,productid',
      },
    })
    assert.equal(preflight.statusCode, 204)
    // Header names are compared without regard to case, but `includes` is not, so the list is
    // lowered first.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase()
    for (const header of ['purchasetoken', 'productid']) assert.ok(allowed.includes(header), header)
  })

  test('another origin gets no permission, and none is given unless origins are configured', async (t) => {
    // One server allows a different origin, the other allows none at all.
    for (const origins of [[appOrigin], []]) {
      const { app } = await startTestApp(t, 'sqlite', { appOrigins: origins })
      const answer = await app.inject({
        method: 'OPTIONS',
        url: '/users',
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' },
      })
      // Refusal shows as a missing header: without it the browser does not let the page make the
      // call.
      assert.equal(answer.headers['access-control-allow-origin'], undefined)
      // Without origins a preflight is a request like any other, and unsigned.
      if (origins.length === 0) assert.equal(answer.statusCode, 401)
    }
  })

  test('the origin setting takes only plain origins', () => {
    const env = { VELMORA_AUTH_KEY: 'key' }
    // The list is split at the comma and trimmed, and plain http with a port is accepted.
    assert.deepEqual(
      readConfig({ ...env, VELMORA_APP_ORIGIN: `${appOrigin}, http://x:1` }).appOrigins,
      [appOrigin, 'http://x:1'],
    )
    // This value has no scheme and carries a path, so it could never equal the `origin` header a
    // browser sends.
    assert.throws(
      () => readConfig({ ...env, VELMORA_APP_ORIGIN: 'localhost:8081/app' }),
      /VELMORA_APP_ORIGIN/,
    )
  })
})
