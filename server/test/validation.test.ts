/*
 * Sends a table of malformed requests to a test server, once for each dialect, and checks that
 * each gets the expected status and reason. All cases of a dialect go one after another to the
 * same server, and a snapshot of the database taken before the first is compared with one taken
 * after the last. A case states only what is special about it: the loop adds the signature, the
 * admin key header and the JSON content type, which the case's own headers can replace. A new case
 * therefore needs an entry in the table and no further code.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ANNA, orderCampaign } from './helpers/fixtures.ts'
import { snapshotOf } from './helpers/snapshot.ts'
import {
  adminKeyHeader,
  DIALECTS,
  signedHeaders,
  startTestApp,
  TEST_ADMIN,
} from './helpers/test-app.ts'

/**
 * The address orders use unless a case replaces it. It points to a post, so it also serves as the
 * wrong kind of address for a follow, and as the start of one that ends in a lone surrogate.
 */
const POST_URL = 'https://www.instagram.com/p/CabcDEF123/'

/**
 * One request and the refusal it must get. `body` and `raw` are alternatives; a case with neither,
 * such as a GET, is sent without a payload.
 */
type Case = {
  name: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Written as it goes into the request, so anything to be escaped is already percent-encoded
   * here. That is what lets a case send a broken escape such as `%E0%A4%A`.
   */
  url: string
  /** A value sent as JSON, or raw text or bytes sent as they are. */
  body?: unknown
  /**
   * Wins over `body` when both are given. It is for payloads `JSON.stringify` cannot produce: JSON
   * cut short, an empty body, nesting of 120,000 levels, or a Buffer with bytes that are not
   * UTF-8, which a string could not carry.
   */
  raw?: string | Buffer
  /**
   * The user the request is signed for, ANNA if left out. It is separate from the login in the
   * body or path, so a case on an admin route, or with an odd login in its path, has to set it as
   * well.
   */
  login?: string
  /**
   * Added after the usual headers, so a header of the same name replaces the usual one. The names
   * are keys of a plain object, so `content-type` must be in lower case here to replace the
   * default and not stand beside it.
   */
  headers?: Record<string, string>
  /**
   * Mostly 400. The transport cases also use 413 for a body too large, 414 for a path parameter
   * too long and 415 for a body that is not sent as JSON.
   */
  status: number
  /**
   * The whole JSON body of the answer, which is a bare string and not an object, so it is compared
   * for equality.
   */
  reason: string
}

/**
 * Builds an order in which a case changes only what it is about, so that the reason can be traced
 * to that field. `order({ pointsPaid: 9 })` keeps all else and is refused for its price. An
 * override of `undefined` replaces the default, and `JSON.stringify` then drops the member, which
 * is how the case of the missing address works.
 */
const order = (overrides: Record<string, unknown>) => ({
  login: ANNA,
  campaignType: 'L',
  pointsPaid: 10,
  profitNumber: 5,
  itemURL: POST_URL,
  initialAmount: 0,
  ...overrides,
})

const CASES: Case[] = [
  // Registration and purchases.
  {
    name: 'login of the wrong type',
    method: 'POST',
    url: '/users',
    body: { login: 5 },
    status: 400,
    reason: 'invalid_login',
  },
  {
    name: 'login missing',
    method: 'POST',
    url: '/users',
    body: {},
    status: 400,
    reason: 'invalid_login',
  },
  {
    name: 'body an array',
    method: 'POST',
    url: '/users',
    body: [ANNA],
    status: 400,
    reason: 'invalid_request',
  },
  {
    name: 'body not JSON',
    method: 'POST',
    url: '/users',
    raw: '{"login": "anna.nowak"',
    status: 400,
    reason: 'invalid_json',
  },
  {
    name: 'body empty',
    method: 'POST',
    url: '/users',
    raw: '',
    status: 400,
    reason: 'invalid_json',
  },
  {
    name: 'device id too long',
    method: 'POST',
    url: '/users',
    body: { login: ANNA },
    headers: { deviceId: 'd'.repeat(201) },
    status: 400,
    reason: 'invalid_device_id',
  },
  {
    name: 'points as a text',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: '100' },
    status: 400,
    reason: 'invalid_points',
  },
  {
    name: 'points null',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: null },
    status: 400,
    reason: 'invalid_points',
  },
  {
    name: 'points with a fraction',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: 100.5 },
    status: 400,
    reason: 'invalid_points',
  },
  {
    name: 'points negative',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: -100 },
    status: 400,
    reason: 'invalid_points',
  },
  {
    name: 'points huge',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: 1e300 },
    status: 400,
    reason: 'invalid_points',
  },
  {
    name: 'points no package',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: 300 },
    status: 400,
    reason: 'points_amount_not_offered',
  },
  {
    name: 'empty purchase token',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: 100 },
    headers: { purchaseToken: '' },
    status: 400,
    reason: 'invalid_purchase_token',
  },
  // Orders.
  {
    name: 'unknown kind',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ campaignType: 'X' }),
    status: 400,
    reason: 'invalid_campaign_type',
  },
  {
    name: 'kind in lower case',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ campaignType: 'l' }),
    status: 400,
    reason: 'invalid_campaign_type',
  },
  {
    name: 'price as a text',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ pointsPaid: '10' }),
    status: 400,
    reason: 'invalid_points_paid',
  },
  {
    name: 'price huge',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ pointsPaid: 2 ** 53 }),
    status: 400,
    reason: 'invalid_points_paid',
  },
  {
    name: 'no actions',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ profitNumber: 0 }),
    status: 400,
    reason: 'invalid_profit_number',
  },
  {
    name: 'address missing',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ itemURL: undefined }),
    status: 400,
    reason: 'invalid_item_url',
  },
  {
    name: 'address elsewhere',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ itemURL: 'https://www.example.com/p/Cabc/' }),
    status: 400,
    reason: 'invalid_item_url',
  },
  {
    name: 'profile for a like',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ itemURL: 'https://www.instagram.com/jan_kowalski/' }),
    status: 400,
    reason: 'invalid_item_url',
  },
  {
    name: 'post for a follow',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ campaignType: 'F', pointsPaid: 30, itemURL: POST_URL }),
    status: 400,
    reason: 'invalid_item_url',
  },
  {
    name: 'negative initial count',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ initialAmount: -1 }),
    status: 400,
    reason: 'invalid_initial_amount',
  },
  {
    name: 'price too low',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ pointsPaid: 9 }),
    status: 400,
    reason: 'campaign_price_too_low',
  },
  // Realisations and verification.
  {
    name: 'campaign id as a text',
    method: 'POST',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: '1', additionalCode: '' },
    status: 400,
    reason: 'invalid_campaign_id',
  },
  {
    name: 'campaign id with a fraction',
    method: 'POST',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1.5, additionalCode: '' },
    status: 400,
    reason: 'invalid_campaign_id',
  },
  {
    name: 'premium flag of the wrong type',
    method: 'POST',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, additionalCode: true },
    status: 400,
    reason: 'invalid_additional_code',
  },
  {
    name: 'premium flag missing',
    method: 'POST',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1 },
    status: 400,
    reason: 'invalid_additional_code',
  },
  {
    name: 'skip without campaign',
    method: 'POST',
    url: '/campaign-management/dummy-realisation',
    body: { login: ANNA },
    status: 400,
    reason: 'invalid_campaign_id',
  },
  {
    name: 'valid not a list',
    method: 'PUT',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, valid: ANNA, all: [] },
    status: 400,
    reason: 'invalid_login_list',
  },
  {
    name: 'all with a number',
    method: 'PUT',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, valid: [], all: [1] },
    status: 400,
    reason: 'invalid_login_list',
  },
  {
    name: 'all with SQL',
    method: 'PUT',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, valid: [], all: ["x' or '1'='1"] },
    status: 400,
    reason: 'invalid_login_list',
  },
  {
    name: 'campaign id in the path not a number',
    method: 'GET',
    url: `/campaign-management/campaigns/${ANNA}/1%20or%201=1`,
    status: 400,
    reason: 'invalid_campaign_id',
  },
  {
    name: 'campaign id in the path zero',
    method: 'GET',
    url: `/campaign-management/campaigns/${ANNA}/0`,
    status: 400,
    reason: 'invalid_campaign_id',
  },
  {
    name: 'login in the path with SQL',
    method: 'GET',
    url: "/campaign-management/campaigns/anna'--",
    login: "anna'--",
    status: 400,
    reason: 'invalid_login',
  },
  // Coupons.
  {
    name: 'empty code',
    method: 'PUT',
    url: '/coupon-management/coupon',
    body: { login: ANNA, coupon: '' },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  {
    name: 'blank code',
    method: 'PUT',
    url: '/coupon-management/coupon',
    body: { login: ANNA, coupon: '   ' },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  {
    name: 'code too long',
    method: 'PUT',
    url: '/coupon-management/coupon',
    body: { login: ANNA, coupon: 'C'.repeat(65) },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  // PostgreSQL cannot store or even compare a text holding a NUL character.
  {
    name: 'code holding a control character',
    method: 'PUT',
    url: '/coupon-management/coupon',
    body: { login: ANNA, coupon: 'SUMMER\u0000' },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  {
    name: 'new code holding a control character',
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'NEW\u0000', points: 10, expireDate: '2027-02-01T10:00' },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  {
    name: 'expiry not a date',
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'NEW', points: 10, expireDate: 'tomorrow' },
    status: 400,
    reason: 'invalid_expire_date',
  },
  {
    name: 'expiry on no real day',
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'NEW', points: 10, expireDate: '2027-02-30T10:00:00.000' },
    status: 400,
    reason: 'invalid_expire_date',
  },
  {
    name: 'coupon worth nothing',
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'NEW', points: 0, expireDate: '2027-02-01T10:00:00.000' },
    status: 400,
    reason: 'invalid_points',
  },
  // Text that is not Unicode: a lone surrogate would be stored as a replacement character, and a
  // byte that is not UTF-8 read as one, so the text kept would not be the text sent.
  {
    name: 'new code holding a lone surrogate',
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    body: { login: TEST_ADMIN, code: 'NEW\ud800', points: 10, expireDate: '2027-02-01T10:00' },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  {
    name: 'code holding a lone low surrogate',
    method: 'PUT',
    url: '/coupon-management/coupon',
    body: { login: ANNA, coupon: '\udc00SUMMER' },
    status: 400,
    reason: 'invalid_coupon_code',
  },
  {
    name: 'address holding a lone surrogate',
    method: 'POST',
    url: '/campaign-management/campaigns',
    body: order({ itemURL: `${POST_URL}\ud83d` }),
    status: 400,
    reason: 'invalid_item_url',
  },
  {
    name: 'premium flag holding a lone surrogate',
    method: 'POST',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, additionalCode: '\ud800' },
    status: 400,
    reason: 'invalid_additional_code',
  },
  {
    name: 'login list holding a lone surrogate',
    method: 'PUT',
    url: '/campaign-management/actions',
    body: { login: ANNA, campaignId: 1, valid: [], all: ['ewa\udfff'] },
    status: 400,
    reason: 'invalid_login_list',
  },
  {
    name: 'member name holding a lone surrogate',
    method: 'POST',
    url: '/users',
    body: { login: ANNA, ['note\ud800']: 'x' },
    status: 400,
    reason: 'invalid_request',
  },
  {
    name: 'device id holding bytes that are not ASCII (UTF-8 "é" read as Latin-1)',
    method: 'POST',
    url: '/users',
    body: { login: ANNA },
    headers: { deviceId: 'caf\u00c3\u00a9' },
    status: 400,
    reason: 'invalid_device_id',
  },
  {
    name: 'purchase token holding bytes that are not ASCII',
    method: 'PUT',
    url: '/users/update-points',
    body: { login: ANNA, points: 100 },
    headers: { purchaseToken: 'token-\u00ff' },
    status: 400,
    reason: 'invalid_purchase_token',
  },
  {
    name: 'code holding a byte that is not UTF-8',
    method: 'POST',
    url: '/admin-panel/coupons',
    login: TEST_ADMIN,
    raw: Buffer.concat([
      Buffer.from(`{"login":"${TEST_ADMIN}","code":"NEW`),
      Buffer.from([0xff]),
      Buffer.from('","points":10,"expireDate":"2027-02-01T10:00"}'),
    ]),
    status: 400,
    reason: 'invalid_json',
  },
  {
    name: 'code holding an encoded surrogate (CESU-8)',
    method: 'PUT',
    url: '/coupon-management/coupon',
    raw: Buffer.concat([
      Buffer.from(`{"login":"${ANNA}","coupon":"A`),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]),
    status: 400,
    reason: 'invalid_json',
  },
  {
    name: 'path holding an encoded surrogate',
    method: 'GET',
    url: '/config/%ED%A0%80',
    status: 400,
    reason: 'invalid_request',
  },
  // Transport.
  {
    name: 'body nested far too deep',
    method: 'PUT',
    url: '/campaign-management/actions',
    raw: `${'['.repeat(120_000)}${']'.repeat(120_000)}`,
    status: 400,
    reason: 'invalid_json',
  },
  {
    name: 'member nested far too deep',
    method: 'PUT',
    url: '/campaign-management/actions',
    raw: `{"login":"${ANNA}","campaignId":1,"valid":[],"all":${'['.repeat(100)}${']'.repeat(100)}}`,
    status: 400,
    reason: 'invalid_json',
  },
  {
    name: 'path not a valid address',
    method: 'GET',
    url: '/config/%E0%A4%A',
    status: 400,
    reason: 'invalid_request',
  },
  {
    name: 'path parameter far too long',
    method: 'GET',
    url: `/config/${'a'.repeat(200)}`,
    status: 414,
    reason: 'invalid_request',
  },
  {
    name: 'body too large',
    method: 'POST',
    url: '/users',
    body: { login: ANNA, padding: 'x'.repeat(300_000) },
    status: 413,
    reason: 'request_too_large',
  },
  {
    name: 'body not JSON by its type',
    method: 'POST',
    url: '/users',
    raw: 'login=anna.nowak',
    headers: { 'content-type': 'text/plain' },
    status: 415,
    reason: 'unsupported_media_type',
  },
]

// The suites are declared while the module loads, one for each dialect, with the dialect in the
// title so that a failure shows which database it concerns.
for (const dialect of DIALECTS) {
  describe(`malformed requests [${dialect}]`, () => {
    // All cases share one test, so the first mismatch ends it and later cases are not tried.
    // Starting a server for each case would be slower and is not needed, because a refused request
    // must leave nothing behind for the next.
    test('get a 4xx naming the reason and change nothing', async (t) => {
      const server = await startTestApp(t, dialect)
      // The users who sign most of the cases are registered first, so that a refusal comes from
      // the malformed part and not from an account that does not exist.
      await server.register(ANNA)
      await server.register('jan_kowalski')
      await server.register(TEST_ADMIN)
      // Ordered by a user other than the one who signs most cases, so the database holds a
      // campaign, and not only accounts, that a wrongly accepted request could alter.
      await orderCampaign(server, 'jan_kowalski')
      // Taken after the whole set-up, because anything registered or ordered later would count as
      // a change and fail the last check.
      const before = await snapshotOf(server.db)

      // Each request is awaited before the next is sent, so a failure belongs to exactly one case.
      for (const c of CASES) {
        const login = c.login ?? ANNA
        // The order of the spreads decides which header wins: signature, admin key, content type,
        // then the case's own. For the payload, `??` and not `||` matters, since the empty text of
        // the case with an empty body is a value to be sent and must not count as left out.
        const response = await server.app.inject({
          method: c.method,
          url: c.url,
          headers: {
            ...signedHeaders(login),
            ...adminKeyHeader(c.url),
            'content-type': 'application/json; charset=utf-8',
            ...c.headers,
          },
          payload: c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
        })
        // The status is checked before the body is parsed, and the message holds the raw answer.
        // An unexpected reply that is not JSON is thus shown as it came, where `response.json()`
        // would only throw a parse error.
        assert.equal(response.statusCode, c.status, `${c.name}: ${response.body}`)
        assert.equal(response.json(), c.reason, c.name)
      }
      // One comparison covers all the cases of the dialect together. If it fails, the difference
      // shows what changed but not which request did it; taking a snapshot inside the loop would
      // narrow that down.
      assert.deepEqual(await snapshotOf(server.db), before)
    })
  })
}
