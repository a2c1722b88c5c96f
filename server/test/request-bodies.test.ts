// What a route takes as a body: only the members it knows, and no more bytes than it needs.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { BODY_LIMIT_BYTES, LOGIN_LISTS_BODY_LIMIT_BYTES } from '../src/http/limits.ts'
import { ANNA, likeOrder, orderCampaign } from './helpers/fixtures.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import {
  adminKeyHeader,
  DIALECTS,
  signedHeaders,
  startTestApp,
  TEST_ADMIN,
  type TestApp,
} from './helpers/test-app.ts'

type Method = 'POST' | 'PUT' | 'DELETE'

/** Each route that takes a body, with a body it accepts as far as its schema goes. */
const BODY_ROUTES: { method: Method; url: string; login?: string; body: object }[] = [
  { method: 'POST', url: '/users', body: { login: ANNA } },
  { method: 'PUT', url: '/users/update-points', body: { login: ANNA, points: 100 } },
  { method: 'PUT', url: '/users/subscription', body: { login: ANNA } },
  { method: 'POST', url: '/campaign-management/campaigns', body: likeOrder(ANNA) },
  {
    method: 'POST',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, additionalCode: '' },
  },
  {
    method: 'POST',
    url: '/campaign-management/dummy-realisation',
    body: { login: ANNA, campaignId: 1 },
  },
  {
    method: 'PUT',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, valid: [], all: [] },
  },
  {
    method: 'POST',
    url: '/campaign-management/campaigns/cancel',
    body: { login: ANNA, campaignId: 1 },
  },
  {
    method: 'POST',
    url: '/campaign-management/deliveries/seen',
    body: { login: ANNA, until: 0 },
  },
  { method: 'PUT', url: '/coupon-management/coupon', body: { login: ANNA, coupon: 'SPRING' } },
  { method: 'POST', url: '/coupon-management/coupon', body: { login: ANNA } },
  {
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'SPRING', points: 10, expireDate: '2027-01-31T23:59:59' },
  },
  {
    method: 'PUT',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'X' },
  },
  {
    method: 'DELETE',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'X' },
  },
]

/** `count` members no route knows, with short names, as in a flood of oversized bodies. */
function unknownMembers(count: number): Record<string, number> {
  // Base 36 keeps the names short and distinct: 35 gives "mz", 36 gives "m10" and 23,999 gives
  // "miin". A member thus costs about nine bytes of JSON, which packs many of them into a body of
  // modest size.
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`m${i.toString(36)}`, 0]))
}

/** Sends `payload` as it is, signed for `login`. */
function sendRaw(server: TestApp, method: Method, url: string, login: string, payload: string) {
  // The payload is a ready string, so the server receives exactly the bytes that were built,
  // padding included. A string does not get a JSON content type by itself, so the header is set
  // here.
  return server.app.inject({
    method,
    url,
    payload,
    headers: {
      ...signedHeaders(login),
      ...adminKeyHeader(url),
      'content-type': 'application/json; charset=utf-8',
    },
  })
}

/** The part of the OpenAPI description read here. */
interface Description {
  /**
   * Keyed by path, then by method. The request body is optional because operations that take none
   * have no such entry.
   */
  paths: Record<
    string,
    Record<string, { requestBody?: { content: Record<string, { schema: object }> } }>
  >
}

/** A JSON body of exactly `bytes` bytes: `body` padded with spaces, which JSON allows. */
function paddedTo(body: object, bytes: number): string {
  // Counts bytes rather than characters, since the limits are in bytes and a non-ASCII letter
  // takes more than one. A text of 20 bytes padded to 25 gets five spaces. The target must not be
  // smaller than the text, as repeat throws on a negative count.
  const text = JSON.stringify(body)
  return text + ' '.repeat(bytes - Buffer.byteLength(text))
}

function logins(count: number): string[] {
  // Zero padding gives each login the same length, 6 + 24 = 30 characters, so the size of a list
  // follows from its count: about 33 bytes per entry with quotes and comma, or some 129,000 bytes
  // for 3,900 logins.
  return Array.from({ length: count }, (_, i) => `login_${String(i).padStart(24, '0')}`)
}

for (const dialect of DIALECTS) {
  describe(`request bodies [${dialect}]`, () => {
    test('every route that takes a body describes only known members', async (t) => {
      const server = await startTestApp(t, dialect)
      const description = (
        await server.app.inject({ method: 'GET', url: '/openapi.json' })
      ).json<Description>()
      const bodies: string[] = []
      for (const [path, operations] of Object.entries(description.paths)) {
        for (const [method, operation] of Object.entries(operations)) {
          const schema = operation.requestBody?.content['application/json']?.schema
          // Operations without a JSON body are passed over, so the list gathered here holds just
          // the routes that belong in BODY_ROUTES.
          if (schema === undefined) continue
          bodies.push(`${method.toUpperCase()} ${path}`)
          assert.equal('additionalProperties' in schema && schema.additionalProperties, false, path)
        }
      }
      const listed = BODY_ROUTES.map(({ method, url }) => `${method} ${url}`)
      // Both lists are sorted because the description and the table have their own orders. A new
      // route with a body fails here until it gets a row in BODY_ROUTES, which also brings it
      // under the next test.
      assert.deepEqual(bodies.sort(), listed.sort())
    })

    test('a member a route does not know is refused with 400 and changes nothing', async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      await server.register(TEST_ADMIN)
      // A waiting campaign from a login other than Anna gives the refused bodies something they
      // could have changed.
      await orderCampaign(server, TEST_ADMIN)
      const before = await snapshotOf(server.db)
      // Rows without a login are sent as ANNA; the admin routes name TEST_ADMIN, so that the
      // signature and the login in the body agree.
      for (const { method, url, login = ANNA, body } of BODY_ROUTES) {
        // Some routes do know points, so padding is what makes the first set unknown to all of
        // them. In the second, __proto__: null sets the prototype and adds no member, leaving
        // constructor alone: a name that ordinary objects inherit, which a careless lookup among
        // known members would find.
        for (const extra of [
          { points: 5, padding: '' },
          { __proto__: null, constructor: 1 },
        ]) {
          const name = `${method} ${url} ${JSON.stringify(extra)}`
          const response = await server.call(login, method, url, { ...body, ...extra })
          assert.deepEqual([response.statusCode, response.json()], [400, 'invalid_request'], name)
        }
      }
      // Compared before the valid bodies go out, because those may well change rows.
      assert.deepEqual(await snapshotOf(server.db), before)
      // The same bodies without the member pass the check, to whatever the route answers.
      for (const { method, url, login = ANNA, body } of BODY_ROUTES) {
        // The rows run in table order on one server, so an earlier one can affect a later answer.
        // Success and any refusal other than invalid_request both count as having passed the
        // schema.
        const response = await server.call(login, method, url, body)
        assert.notEqual(response.json(), 'invalid_request', `${method} ${url}`)
      }
    })

    test("a body beyond its route's limit is refused with 413 before it is read", async (t) => {
      const server = await startTestApp(t, dialect)
      await server.register(ANNA)
      const registration = { login: ANNA }
      // The valid list stays empty, so count alone sets the size of the body.
      const lists = (count: number) => ({
        login: ANNA,
        campaignId: 1,
        valid: [],
        all: logins(count),
      })
      const verification = '/campaign-management/actions'
      // The status shows how far a body got: 413 stops at the size, 400 at the schema, while 404
      // means both were passed and the campaign was not found, as none is ordered here. The body
      // at the limit answers 200 because ANNA is already registered. The flood gets 413 on /users
      // but 400 on the login lists, whose higher limit lets it through to the schema.
      const cases: {
        name: string
        method: Method
        url: string
        payload: string
        status: number
      }[] = [
        {
          name: 'at the limit',
          method: 'POST',
          url: '/users',
          payload: paddedTo(registration, BODY_LIMIT_BYTES),
          status: 200,
        },
        {
          name: 'a byte over it',
          method: 'POST',
          url: '/users',
          payload: paddedTo(registration, BODY_LIMIT_BYTES + 1),
          status: 413,
        },
        // The flood that once slowed the signed reads: 24,000 unknown members, 230 KB.
        {
          name: 'a flood of members',
          method: 'POST',
          url: '/users',
          payload: JSON.stringify({ ...registration, ...unknownMembers(24_000) }),
          status: 413,
        },
        {
          name: 'the same on the login lists',
          method: 'PUT',
          url: verification,
          payload: JSON.stringify({ ...lists(0), ...unknownMembers(24_000) }),
          status: 400,
        },
        {
          name: 'long login lists',
          method: 'PUT',
          url: verification,
          payload: JSON.stringify(lists(3_900)),
          status: 404,
        },
        {
          name: 'login lists over their limit',
          method: 'PUT',
          url: verification,
          payload: paddedTo(lists(0), LOGIN_LISTS_BODY_LIMIT_BYTES + 1),
          status: 413,
        },
      ]
      for (const { name, method, url, payload, status } of cases) {
        const response = await sendRaw(server, method, url, ANNA, payload)
        // The name and the answer's body go into the message, since the cases share this one
        // assertion.
        assert.equal(response.statusCode, status, `${name}: ${response.body}`)
      }
    })
  })
}
