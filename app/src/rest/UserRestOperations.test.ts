/*
 * Checks what the account calls send and how they turn the server's answers into a result, a null
 * or a failure. The tests share one harness: its provider hands out the operations, its server
 * gives the scripted answer and records the request, and its log holds the reported failures. The
 * tables matter most for telling apart refusals that end as a plain value from those that reject.
 */
import { User } from '#/model/User'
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

const harness = setUpRestHarness()
/**
 * Looked up on each use, so the provider is asked while a test runs and not while the file loads.
 */
const users = () => harness.provider.getUserOperations()

const serverUser =
  '{"id":3,"login":"lukasz.zielinski","fullName":"Łukasz Zieliński","avatarPath":"","points":25}'
/**
 * The server record's `id` has no counterpart here; the other four fields make up the expected
 * user.
 */
const convertedUser = new User({
  login: 'lukasz.zielinski',
  fullName: 'Łukasz Zieliński',
  avatarPath: '',
  points: 25,
})

describe('findLoginOnServer', () => {
  it('registers the login with its device id', async () => {
    harness.server.answerWith({ status: 200, body: serverUser })
    await users().findLoginOnServer('lukasz.zielinski', 'android-77')
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['POST', '/users'])
    // The pairs are compared in order, which follows how `RestClient` fills the headers: content
    // type, login and signature, then the operation's own.
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('lukasz.zielinski'),
      ['deviceId', 'android-77'],
    ])
    // The device id travels as a header alone, so the body holds just the login.
    expect(request.body).toBe('{"login":"lukasz.zielinski"}')
  })

  // `outcomeOf` turns a rejection into a value, which lets successes and failures share one table.
  // An error answer fails with its decoded body, so the HTML page ends as a `SyntaxError` from the
  // decoding and not as a text.
  it.each<[string, ScriptedAnswer, Outcome]>([
    // Sent without a charset, the name must still come out in Polish letters.
    [
      '200',
      { status: 200, body: serverUser, contentType: 'application/json' },
      { result: convertedUser },
    ],
    ['201', { status: 201, body: serverUser }, { result: convertedUser }],
    ['200 with an empty body', { status: 200 }, { failure: FailureText.badResponse }],
    [
      '200 with points as a text',
      { status: 200, body: '{"points":"5"}' },
      { failure: expect.any(TypeError) },
    ],
    ['403 with a JSON text', { status: 403, body: '"user_blocked"' }, { failure: 'user_blocked' }],
    [
      '500 with a JSON object',
      { status: 500, body: '{"message":"down"}' },
      { failure: { message: 'down' } },
    ],
    [
      '502 with an HTML page',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      { failure: expect.any(SyntaxError) },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(users().findLoginOnServer('lukasz.zielinski', 'android-77'))).toEqual(
      outcome,
    )
  })
})

describe('updateUserPointsOnServer', () => {
  it('sends the points added as a JSON integer', async () => {
    harness.server.answerWith({ status: 200, body: '400' })
    await users().updateUserPointsOnServer('anna.nowak', 300)
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['PUT', '/users/update-points'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
    ])
    // Comparing the raw text fixes the member order as well as the number's form: `300`, not
    // `"300"`.
    expect(request.body).toBe('{"login":"anna.nowak","points":300}')
  })

  it('names the purchase by its token and product in headers when one is given', async () => {
    harness.server.answerWith({ status: 200, body: '400' })
    await users().updateUserPointsOnServer('anna.nowak', 300, {
      purchaseToken: 'token.abc-1',
      productId: 'sta200points',
    })
    // The test above expects neither purchase header when no purchase is passed.
    expect(chosenHeaders(onlyRequest(harness.server))).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
      ['purchaseToken', 'token.abc-1'],
      ['productId', 'sta200points'],
    ])
  })

  // Only 200 yields the balance; 201 with the same body gives null. The HTML rows show that an
  // undecodable error body must not turn a passing refusal into a failure.
  it.each([
    [200, '1400', 1400],
    [201, '1400', null],
    [400, '"points_amount_not_offered"', null],
    [409, '<html>not read</html>', null],
    [500, '<html>not read</html>', null],
    [503, '"database_unavailable"', null],
    [503, '"storage_full"', null],
  ])('answered with %s and %s gives %s without failing', async (status, body, balance) => {
    harness.server.answerWith({ status, body })
    expect(await users().updateUserPointsOnServer('anna.nowak', 300)).toBe(balance)
    // `RestClient` logs whatever a reader throws, so an empty log shows that the null was returned
    // as an ordinary result.
    expect(harness.loggedErrors()).toEqual([])
  })

  // A 400 gives null in the table above but fails here, so the reason in the body decides, not the
  // status. An empty 200 must not pass for a balance of 0.
  it.each([
    ['the refusal of a product outside the catalogue', 400, '"product_not_in_catalogue"'],
    ['a success without a balance', 200, ''],
  ])('fails on %s', async (_case, status, body) => {
    harness.server.answerWith({ status, body })
    await expect(users().updateUserPointsOnServer('anna.nowak', 300)).rejects.toBeDefined()
    // Exactly one report: the failure is logged once on its way to the caller.
    expect(harness.loggedErrors()).toHaveLength(1)
  })

  it.each(['product_not_in_catalogue', 'purchase_not_verified', 'purchase_refunded'])(
    'fails with the final refusal "%s" itself, which the app translates',
    async (refusal) => {
      // `JSON.stringify` adds the quotes that make the body valid JSON; the rejection is the
      // decoded text without them.
      harness.server.answerWith({ status: 403, body: JSON.stringify(refusal) })
      await expect(users().updateUserPointsOnServer('anna.nowak', 1)).rejects.toBe(refusal)
    },
  )
})

describe('reportSubscriptionOnServer', () => {
  const purchase = { purchaseToken: 'local.abc', productId: 'sub10points' }

  it('names the subscription by its token and product in headers and gives its end', async () => {
    harness.server.answerWith({ status: 200, body: '{"expiresAt":"2027-01-19T10:00:00.000Z"}' })
    expect(await users().reportSubscriptionOnServer('anna.nowak', purchase)).toBe(
      '2027-01-19T10:00:00.000Z',
    )
    const request = onlyRequest(harness.server)
    // The purchase appears only in the headers; the body names the login alone.
    expect([request.method, request.path, request.body]).toEqual([
      'PUT',
      '/users/subscription',
      '{"login":"anna.nowak"}',
    ])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
      ['purchaseToken', 'local.abc'],
      ['productId', 'sub10points'],
    ])
  })

  // Null in the last column means the call resolves to null, a text means it rejects with exactly
  // that text. Status 409 occurs with both outcomes, so the reason has to be read to tell a
  // pending purchase from a final refusal.
  it.each([
    [503, '"store_unreachable"', null],
    [503, '"database_unavailable"', null],
    [503, '"storage_full"', null],
    [409, '"purchase_pending"', null],
    [403, '"purchase_refunded"', 'purchase_refunded'],
    [409, '"purchase_of_another_login"', 'purchase_of_another_login'],
  ])(
    'answered with %s and %s gives null or fails with the final reason',
    async (status, body, final) => {
      harness.server.answerWith({ status, body })
      // Not awaited yet, because a rejection has to reach the `rejects` check below instead of
      // ending the test here.
      const outcome = users().reportSubscriptionOnServer('anna.nowak', purchase)
      if (final === null) expect(await outcome).toBeNull()
      else await expect(outcome).rejects.toBe(final)
    },
  )
})

describe('addPremiumPoints', () => {
  it('asks with the login placed unchanged after the last slash, and a content type but no body', async () => {
    // No answer is scripted, as only the request matters; the harness's default answer must be one
    // this call does not reject on.
    await users().addPremiumPoints('velmora.admin')
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/users/premium/velmora.admin',
      '',
    ])
    // Without a body, `RestClient` sends the content type without its charset part.
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', 'application/json'],
      ...signatureHeaders('velmora.admin'),
    ])
  })

  // A 404 is a quiet "not granted", while 500 and 403 also give false but leave a report. None of
  // the rows rejects.
  it.each([
    [200, true, false],
    [204, false, false],
    [404, false, false],
    [500, false, true],
    [403, false, true],
  ])('answered with %s gives %s (reported: %s)', async (status, granted, isReported) => {
    // A 204 answer cannot carry a body, so none is scripted for it.
    harness.server.answerWith({ status, body: status === 204 ? undefined : 'not read' })
    expect(await users().addPremiumPoints('anna.nowak')).toBe(granted)
    // One report holding one value, the status with the undecoded text: for 500 that is `{ status:
    // 500, text: 'not read' }`.
    const expectedReports = isReported ? [[{ status, text: 'not read' }]] : []
    expect(harness.loggedErrors()).toEqual(expectedReports)
  })
})
