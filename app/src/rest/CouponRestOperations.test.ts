/*
 * Checks the two user-side coupon calls against a recording HTTP server, first the request each
 * one sends, then the outcome for a table of scripted answers. The central distinction is between
 * a refused coupon, which is a result carrying a reason, and a failure, which rejects the call.
 */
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
import { NumberFormatError } from './parseDecimalInteger'

const harness = setUpRestHarness()
const coupons = () => harness.provider.getCouponOperations()

describe('redeemCoupon', () => {
  const redeem = () => coupons().redeemCoupon('anna.nowak', 'WIOSNA-21')

  it('puts the code for the login', async () => {
    // The body has to be an integer, or the call would reject before the request is examined.
    harness.server.answerWith({ status: 200, body: '140' })
    await redeem()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['PUT', '/coupon-management/coupon'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
    ])
    expect(request.body).toBe('{"login":"anna.nowak","coupon":"WIOSNA-21"}')
  })

  // The statuses 400, 403 and 404 give a result with `points` at 0 and the decoded reason,
  // whatever its JSON type: the 403 case keeps an object. A 500 rejects instead, even with a
  // readable reason. A refusal that isn't JSON has no reason to show, so it rejects with the
  // decoding error.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with the balance',
      { status: 200, body: '140' },
      { result: { error: null, points: 140 } },
    ],
    [
      '201 with the balance',
      { status: 201, body: '140' },
      { result: { error: null, points: 140 } },
    ],
    [
      '200 with a body that is no integer',
      { status: 200, body: '"ok"' },
      { failure: expect.any(NumberFormatError) },
    ],
    [
      '400 with a JSON text',
      { status: 400, body: '"coupon_expired"' },
      { result: { error: 'coupon_expired', points: 0 } },
    ],
    [
      '403 with a JSON object',
      { status: 403, body: '{"reason":"own"}' },
      { result: { error: { reason: 'own' }, points: 0 } },
    ],
    [
      '404 with a JSON text',
      { status: 404, body: '"coupon_not_found"' },
      { result: { error: 'coupon_not_found', points: 0 } },
    ],
    // A refusal whose reason is null must not read as an accepted coupon with a balance of 0.
    [
      '404 with JSON null',
      { status: 404, body: 'null' },
      { result: { error: FailureText.badResponse, points: 0 } },
    ],
    [
      '404 with an HTML page',
      { status: 404, body: '<html></html>' },
      { failure: expect.any(SyntaxError) },
    ],
    ['500 with JSON null', { status: 500, body: 'null' }, { failure: FailureText.badResponse }],
    [
      '500 with a JSON text',
      { status: 500, body: '"database_down"' },
      { failure: 'database_down' },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(redeem())).toEqual(outcome)
  })
})

describe('createShareCoupon', () => {
  const share = () => coupons().createShareCoupon('jan_kowalski')

  // The path is shared, so the method alone tells the two apart: POST here, PUT for redeeming.
  it('posts the login to the same path as redeeming', async () => {
    harness.server.answerWith({ status: 200, body: '{"code":"JAN-5F2"}' })
    await share()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['POST', '/coupon-management/coupon'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('jan_kowalski'),
    ])
    expect(request.body).toBe('{"login":"jan_kowalski"}')
  })

  // Unlike redeeming, this call has no refusal result: the 400 body is dropped and the generic
  // text thrown. A missing code gives that same text, while a code of the wrong type gives a
  // `TypeError`. Other members, such as `points` in the first case, are ignored.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with a code',
      { status: 200, body: '{"code":"JAN-5F2","points":5}' },
      { result: 'JAN-5F2' },
    ],
    ['201 with a code', { status: 201, body: '{"code":"JAN-5F2"}' }, { result: 'JAN-5F2' }],
    ['200 without a code', { status: 200, body: '{}' }, { failure: FailureText.badResponse }],
    [
      '200 with a code that is no text',
      { status: 200, body: '{"code":5}' },
      { failure: expect.any(TypeError) },
    ],
    ['200 with an HTML page', { status: 200, body: '<p>' }, { failure: expect.any(SyntaxError) }],
    [
      '400, whatever the body says',
      { status: 400, body: '"limit_reached"' },
      { failure: FailureText.badResponse },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(share())).toEqual(outcome)
  })
})
