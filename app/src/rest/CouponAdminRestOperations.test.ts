import { AdminPanelModel } from '#/model/AdminPanelModel'
import type { ScriptedAnswer } from '#test/recordingHttpServer'
import {
  chosenHeaders,
  jsonBodyType,
  onlyRequest,
  type Outcome,
  outcomeOf,
  setUpRestHarness,
  signatureHeaders,
} from '#test/restHarness'

import { FailureText } from './Failure'

/**
 * Shared by all tests here, which count on it giving every test a fresh server record and key
 * store: one test saves a key, and a later one expects none to be stored.
 */
const harness = setUpRestHarness()
/**
 * A function, so the provider is asked for its operations while a test runs and not when the file
 * loads.
 */
const admin = () => harness.provider.getCouponAdminOperations()

/**
 * Months count from 0 in this constructor, so 4 is May, and the parts are taken as local time. The
 * body expected below therefore holds 2021-05-01T12:30.
 */
const lato = new AdminPanelModel({
  login: 'velmora.admin',
  code: 'LATO',
  points: 50,
  expireDate: new Date(2021, 4, 1, 12, 30),
})

describe('createInfluencerCoupon', () => {
  const create = () => admin().createInfluencerCoupon(lato)

  // Both the date's parts and the sent text are local time, so the expected text holds in whatever
  // time zone the tests run. A conversion to UTC would shift the hour by the zone's offset and
  // break it.
  it('posts the coupon with "Content-Type" and the expiry as local time without a zone', async () => {
    await create()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['POST', '/admin-panel/coupons'])
    // The comparison covers the order and the exact spelling of the names. No "adminKey" entry is
    // expected, since this test stores no key.
    expect(chosenHeaders(request)).toEqual([
      ['Content-Type', jsonBodyType],
      ...signatureHeaders('velmora.admin'),
    ])
    // Compared as text, not as a decoded object, which also fixes the order of the members.
    expect(request.body).toBe(
      '{"login":"velmora.admin","code":"LATO","points":50,"expireDate":"2021-05-01T12:30:00.000"}',
    )
  })

  // Only the 400 answer passes its own body on. The bodies of 404 and 500 are ignored in favour of
  // fixed texts, and the 201 body is not JSON, which shows that a success is never decoded.
  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200', { status: 200 }, { result: true }],
    ['201', { status: 201, body: 'not read' }, { result: true }],
    [
      '400 with a JSON text',
      { status: 400, body: '"Kod jest za krótki"' },
      { failure: 'Kod jest za krótki' },
    ],
    ['404', { status: 404, body: '"x"' }, { failure: FailureText.couponNotFound }],
    ['500', { status: 500, body: '"x"' }, { failure: FailureText.couponAlreadyUsed }],
    ['409', { status: 409, body: 'taken' }, { failure: FailureText.badResponse }],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(create())).toEqual(outcome)
  })

  it('reports the status and body of an unexpected answer before failing', async () => {
    harness.server.answerWith({ status: 409, body: 'taken' })
    await outcomeOf(create())
    // Two reports are expected: the operation writes the status line first, then the client
    // reports the text that was thrown. The mapping keeps only the first argument of each report.
    expect(harness.loggedErrors().map(([value]) => value)).toEqual([
      'createInfluencerCoupon: 409 , taken',
      FailureText.badResponse,
    ])
  })
})

describe('couponList', () => {
  const list = () => admin().couponList('velmora.admin')
  // Serves both as the server's answer and, through `fromMap`, as the expected model. The table
  // thus checks the order and number of coupons, not how each field is converted.
  const coupon = {
    login: 'anna.nowak',
    code: 'ANNA-1',
    points: 5,
    expireDate: '2021-06-01T00:00:00.000Z',
    id: 1,
    userId: 2,
    type: 'REF',
    createDate: '2021-05-01T00:00:00.000Z',
    isActive: true,
    useCount: 0,
  }

  it('asks with "Content-Type" but no body', async () => {
    // An empty list is the smallest answer this call accepts; without an array it would reject
    // before the request could be examined.
    harness.server.answerWith({ status: 200, body: '[]' })
    await list()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/admin-panel/coupons/velmora.admin',
      '',
    ])
    // Without a body the content type carries no charset, unlike in the calls that send JSON.
    expect(chosenHeaders(request)).toEqual([
      ['Content-Type', 'application/json'],
      ...signatureHeaders('velmora.admin'),
    ])
  })

  // One bad element fails the whole list: no partial result is returned. The 403 here carries a
  // reason other than the refused key, so it ends in the generic text.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with coupons, kept in order',
      { status: 200, body: JSON.stringify([coupon, { ...coupon, id: 2 }]) },
      { result: [AdminPanelModel.fromMap(coupon), AdminPanelModel.fromMap({ ...coupon, id: 2 })] },
    ],
    ['201 with none', { status: 201, body: '[]' }, { result: [] }],
    [
      '200 with an element that is no object',
      { status: 200, body: '["ANNA-1"]' },
      { failure: expect.any(TypeError) },
    ],
    [
      '200 with an object instead of a list',
      { status: 200, body: JSON.stringify(coupon) },
      { failure: expect.any(TypeError) },
    ],
    [
      '200 with a coupon lacking "expireDate"',
      { status: 200, body: JSON.stringify([{ ...coupon, expireDate: null }]) },
      { failure: expect.any(TypeError) },
    ],
    ['403', { status: 403, body: '"forbidden"' }, { failure: FailureText.badResponse }],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(list())).toEqual(outcome)
  })

  it('reports the status and body of a failed answer', async () => {
    harness.server.answerWith({ status: 403, body: '"forbidden"' })
    await outcomeOf(list())
    // The body appears with its quotation marks because the raw text is reported, not the decoded
    // value. Only the first entry is checked; the client's own report of the failure follows it.
    expect(harness.loggedErrors()[0]).toEqual(['couponList: 403 , "forbidden"'])
  })
})

describe('deactivateCoupon', () => {
  const deactivate = () => admin().deactivateCoupon('velmora.admin', 'ANNA-1')

  it('writes the code to the console, then puts it for the login', async () => {
    // Keeps the line out of the test output while still recording it for the check below.
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {})
    harness.server.answerWith({ status: 200, body: '{"isActive":false}' })
    await deactivate()
    expect(consoleLog).toHaveBeenCalledWith('deactivateCoupon: ANNA-1')
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['PUT', '/admin-panel/coupons'])
    // The header name has a small "t" here and a capital one in the two calls above; each
    // operation picks its spelling, and the recorded names keep it.
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('velmora.admin'),
    ])
    expect(request.body).toBe('{"login":"velmora.admin","code":"ANNA-1"}')
  })

  // The result is the server's flag, not a sign of success: false means the coupon is now off, and
  // a true flag is handed on as it is. Only a missing flag counts as a bad response. The text for
  // 404 comes from the answer's body, not from a mapping of the status.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with the flag',
      { status: 200, body: '{"isActive":false,"code":"ANNA-1"}' },
      { result: false },
    ],
    ['201 with the flag', { status: 201, body: '{"isActive":true}' }, { result: true }],
    ['200 without the flag', { status: 200, body: '{}' }, { failure: FailureText.badResponse }],
    [
      '200 with a flag that is a text',
      { status: 200, body: '{"isActive":"false"}' },
      { failure: expect.any(TypeError) },
    ],
    [
      '404 with a JSON text',
      { status: 404, body: '"Kupon nie istnieje"' },
      { failure: 'Kupon nie istnieje' },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    jest.spyOn(console, 'log').mockImplementation(() => {})
    harness.server.answerWith(answer)
    expect(await outcomeOf(deactivate())).toEqual(outcome)
  })
})

describe('deleteCoupon', () => {
  const remove = () => admin().deleteCoupon('velmora.admin', 'ANNA-1')

  it('sends a DELETE with a JSON body', async () => {
    harness.server.answerWith({ status: 200, body: '{}' })
    await remove()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['DELETE', '/admin-panel/coupons'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('velmora.admin'),
    ])
    expect(request.body).toBe('{"login":"velmora.admin","code":"ANNA-1"}')
  })

  // An error body stays a string even when it holds a JSON object, so the 403 case expects the
  // text and not a map. On success a body that isn't blank must parse, hence the `SyntaxError` for
  // a page sent with 200.
  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200 with JSON', { status: 200, body: '{"deleted":true}' }, { result: true }],
    ['201 with JSON', { status: 201, body: 'true' }, { result: true }],
    // The coupon is gone once the server says so; an empty answer must not report a failure.
    ['200 with an empty body', { status: 200 }, { result: true }],
    ['200 with an HTML page', { status: 200, body: '<p>' }, { failure: expect.any(SyntaxError) }],
    [
      '403 with a JSON object, as raw text',
      { status: 403, body: '{"reason":"used"}' },
      { failure: '{"reason":"used"}' },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(remove())).toEqual(outcome)
  })
})

describe('the administration key', () => {
  // Each entry wraps its call in a function, because the table is built while the tests are being
  // collected and the call must wait until its test runs.
  const calls: [string, () => Promise<unknown>][] = [
    ['createInfluencerCoupon', () => admin().createInfluencerCoupon(lato)],
    ['couponList', () => admin().couponList('velmora.admin')],
    ['deactivateCoupon', () => admin().deactivateCoupon('velmora.admin', 'LATO')],
    ['deleteCoupon', () => admin().deleteCoupon('velmora.admin', 'LATO')],
  ]
  const sentKey = () =>
    chosenHeaders(onlyRequest(harness.server)).find(([name]) => name === 'adminKey')?.[1]

  it.each(calls)('%s carries the stored key after the signature', async (_name, call) => {
    await harness.adminKeys.save('the-stored-admin-key')
    // Only the request matters here, so `outcomeOf` absorbs a failure to read the unscripted
    // answer.
    await outcomeOf(call())
    // The last three headers are "login", "auth" and the key. Cutting there leaves out the content
    // type, which differs between the calls.
    expect(chosenHeaders(onlyRequest(harness.server)).slice(-3)).toEqual([
      ...signatureHeaders('velmora.admin'),
      ['adminKey', 'the-stored-admin-key'],
    ])
  })

  it.each(calls)('%s goes without the header while no key is stored', async (_name, call) => {
    await outcomeOf(call())
    expect(sentKey()).toBeUndefined()
  })

  // The refusal is recognised before the operation's own reading of the answer, so all four fail
  // alike, even `deleteCoupon`, which otherwise passes on raw text. The key is forgotten before
  // the call rejects, so the new state can be checked straight away.
  it.each(calls)('%s forgets a refused key and fails with the reason', async (_name, call) => {
    await harness.adminKeys.save('a-wrong-key')
    harness.server.answerWith({ status: 403, body: '"admin_key_invalid"' })
    expect(await outcomeOf(call())).toEqual({ failure: FailureText.adminKeyInvalid })
    expect([harness.adminKeys.status, harness.adminKeys.refusal]).toEqual([
      'absent',
      FailureText.adminKeyInvalid,
    ])
  })

  // The status alone must not cost the user the key; the reason in the body decides.
  it('keeps the key when a 403 gives another reason', async () => {
    await harness.adminKeys.save('the-stored-admin-key')
    harness.server.answerWith({ status: 403, body: '"admin_only"' })
    await outcomeOf(admin().couponList('velmora.admin'))
    expect(harness.adminKeys.key).toBe('the-stored-admin-key')
  })
})

describe('checkAdminKey', () => {
  const check = () => admin().checkAdminKey('velmora.admin', 'the-typed-key')

  it('asks with the typed key, not the stored one, and changes no stored key', async () => {
    await harness.adminKeys.save('the-stored-admin-key')
    harness.server.answerWith({ status: 403, body: '"admin_key_invalid"' })
    await outcomeOf(check())
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/admin-panel/key/velmora.admin',
      '',
    ])
    expect(chosenHeaders(request)).toEqual([
      ['Content-Type', 'application/json'],
      ...signatureHeaders('velmora.admin'),
      ['adminKey', 'the-typed-key'],
    ])
    expect(harness.adminKeys.key).toBe('the-stored-admin-key')
  })

  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200', { status: 200, body: '{"isAccepted":true}' }, { result: true }],
    ['403 for the key', { status: 403, body: '"admin_key_invalid"' }, { result: false }],
    // Not an answer about the key: the login is no administrator's.
    ['403 for the login', { status: 403, body: '"admin_only"' }, { failure: 'admin_only' }],
    ['500', { status: 500, body: 'null' }, { failure: FailureText.badResponse }],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(check())).toEqual(outcome)
  })
})
