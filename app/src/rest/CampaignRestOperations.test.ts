import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import type { ScriptedAnswer } from '#test/recordingHttpServer'
import {
  chosenHeaders,
  failureOf,
  jsonBodyType,
  onlyRequest,
  type Outcome,
  outcomeOf,
  setUpRestHarness,
  signatureHeaders,
  signedInUser,
} from '#test/restHarness'

import { FailureText, SignedOutError } from './Failure'
import { NumberFormatError } from './parseDecimalInteger'

const harness = setUpRestHarness()
/**
 * Fetches the operations anew for each call instead of once at load, so a test works with what the
 * harness holds at that moment.
 */
const campaigns = () => harness.provider.getCampaignOperations()

/**
 * A campaign as the server would send it; the tests spread it and change one member to get a
 * faulty or different one.
 */
const serverCampaign = {
  id: 11,
  userId: 2,
  type: 'C',
  initialAmount: 4,
  pointsPaid: 60,
  profitNumber: 3,
  isActive: true,
  amountLeft: 3,
  itemURL: 'https://www.instagram.com/p/Bx1/',
  updateDate: '2021-05-02T08:00:00.000Z',
  createDate: '2021-05-01T08:00:00.000Z',
  conversionRatio: 20,
}
const campaignBody = JSON.stringify(serverCampaign)
/**
 * Expected campaigns go through the same conversion as the answers, so these comparisons show that
 * the answer was converted, not that each field is converted correctly.
 */
const converted = Campaign.fromMap(serverCampaign)

describe('createCampaignOnServer', () => {
  // A function, not a started call: the answer has to be scripted before the request goes out.
  const order = () =>
    campaigns().createCampaignOnServer(
      'jan_kowalski',
      'F',
      90,
      3,
      'https://www.instagram.com/anna.nowak/',
      17,
    )

  it('orders with the body members in their order and the kind as one letter', async () => {
    harness.server.answerWith({ status: 200, body: '10' })
    await order()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['POST', '/campaign-management/campaigns'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('jan_kowalski'),
    ])
    // Compared as text, not as a parsed object, so reordering the members of the body literal in
    // `createCampaignOnServer` fails here.
    expect(request.body).toBe(
      '{"login":"jan_kowalski","campaignType":"F","pointsPaid":90,"profitNumber":3,' +
        '"itemURL":"https://www.instagram.com/anna.nowak/","initialAmount":17}',
    )
  })

  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200 with the new balance', { status: 200, body: '10' }, { result: 10 }],
    [
      '200 with a body that is no integer',
      { status: 200, body: '{"points":10}' },
      { failure: expect.any(NumberFormatError) },
    ],
    [
      '201, not a success here',
      { status: 201, body: '"not_enough_points"' },
      { failure: 'not_enough_points' },
    ],
    [
      '400 with a JSON text',
      { status: 400, body: '"not_enough_points"' },
      { failure: 'not_enough_points' },
    ],
    ['500 with an empty body', { status: 500 }, { failure: expect.any(NumberFormatError) }],
    [
      '503 while the server cannot reach its database',
      { status: 503, body: '"database_unavailable"' },
      { failure: 'database_unavailable' },
    ],
    [
      '503 while the server cannot write for lack of space',
      { status: 503, body: '"storage_full"' },
      { failure: 'storage_full' },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(order())).toEqual(outcome)
  })
})

describe('getUserCampaignsFromServer', () => {
  const list = () => campaigns().getUserCampaignsFromServer('jan_kowalski')

  it('asks without a content type or body', async () => {
    // An empty 404 is the shortest answer this call accepts, since it gives an empty list without
    // reading a body.
    harness.server.answerWith({ status: 404 })
    await list()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/campaign-management/campaigns/jan_kowalski',
      '',
    ])
    expect(chosenHeaders(request)).toEqual(signatureHeaders('jan_kowalski'))
  })

  // Differs in identifier and in a type letter the app does not know. One such campaign must not
  // make the whole list fail.
  const second = { ...serverCampaign, id: 12, type: 'X' }
  // Unlike the other campaign calls, this one takes 201 as success. `JSON.stringify` leaves out a
  // member that is undefined, so the `updateDate` case really sends a campaign without it. An
  // error body is thrown exactly as decoded, here as the plain object `{ error: 'db' }`.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with two campaigns, kept in order',
      { status: 200, body: JSON.stringify([serverCampaign, second]) },
      { result: [converted, Campaign.fromMap(second)] },
    ],
    ['201 with none', { status: 201, body: '[]' }, { result: [] }],
    ['404', { status: 404, body: '"no campaigns"' }, { result: [] }],
    ['200 with an empty body', { status: 200 }, { failure: FailureText.badResponse }],
    [
      '200 with a campaign lacking "updateDate"',
      { status: 200, body: JSON.stringify([{ ...serverCampaign, updateDate: undefined }]) },
      { failure: expect.any(TypeError) },
    ],
    [
      '200 with an object instead of a list',
      { status: 200, body: campaignBody },
      { failure: expect.any(TypeError) },
    ],
    [
      '500 with a JSON object',
      { status: 500, body: '{"error":"db"}' },
      { failure: { error: 'db' } },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(list())).toEqual(outcome)
  })

  // The table above converts its expected value the same way and so cannot show which type
  // results; this test names it.
  it('reads an unknown type letter as a follower campaign', async () => {
    harness.server.answerWith({ status: 200, body: JSON.stringify([second]) })
    expect((await list())[0]?.type).toBe(CampaignType.follower)
  })
})

describe('findUsersCampaign', () => {
  const find = () => campaigns().findUsersCampaign(signedInUser())

  // The login in the path and in the signature headers comes from the user passed in; the
  // signed-in account is not consulted by this operation.
  it("asks for the given user's login", async () => {
    harness.server.answerWith({ status: 404 })
    await find()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/campaign-management/actions/anna.nowak',
      '',
    ])
    expect(chosenHeaders(request)).toEqual(signatureHeaders('anna.nowak'))
  })

  // A 404 means there is nothing to carry out and gives null. The 201 case fails with the raw
  // decoded object, not with a `Campaign`, and the HTML page shows that an error body which is not
  // JSON surfaces as the parser's own `SyntaxError`.
  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200 with a campaign', { status: 200, body: campaignBody }, { result: converted }],
    ['404, no campaign now', { status: 404 }, { result: null }],
    ['201, not a success here', { status: 201, body: campaignBody }, { failure: serverCampaign }],
    [
      '200 with a wrong type',
      { status: 200, body: JSON.stringify({ ...serverCampaign, isActive: 'yes' }) },
      { failure: expect.any(TypeError) },
    ],
    [
      '503 with an HTML page',
      { status: 503, body: '<html></html>' },
      { failure: expect.any(SyntaxError) },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(find())).toEqual(outcome)
  })
})

describe('sendCampaignRealisationToServer', () => {
  const report = () => campaigns().sendCampaignRealisationToServer(converted)

  // The code is present in the body in both cases, as an empty text without the subscription; the
  // exact body comparison would notice if it were left out.
  it.each([
    [false, ''],
    [true, 'yes'],
  ])('with the subscription active: %s, sends the additional code %j', async (isPremium, code) => {
    harness.isPremium = isPremium
    harness.server.answerWith({ status: 200, body: '42' })
    expect(await report()).toBe(42)
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['POST', '/campaign-management/actions'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
    ])
    expect(request.body).toBe(`{"login":"anna.nowak","campaignId":11,"additionalCode":"${code}"}`)
  })

  // The account is replaced in the holder the operations already refer to, so a login remembered
  // when they were made would show up here as the wrong header.
  it('reads the login of whoever is signed in at the moment of the call', async () => {
    harness.loggedUsers.user = signedInUser()
    harness.loggedUsers.user.login = 'jan_kowalski'
    harness.server.answerWith({ status: 200, body: '1' })
    await report()
    expect(chosenHeaders(onlyRequest(harness.server))).toContainEqual(['login', 'jan_kowalski'])
  })

  // An empty body with status 200 is not taken as a balance of 0; it fails in the integer parser.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with a body that is no integer',
      { status: 200, body: '' },
      { failure: expect.any(NumberFormatError) },
    ],
    [
      '409 with a JSON text',
      { status: 409, body: '"already_realised"' },
      { failure: 'already_realised' },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(report())).toEqual(outcome)
  })
})

describe('sendCampaignRealisationDummyToServer', () => {
  const report = () => campaigns().sendCampaignRealisationDummyToServer(converted)

  it('records the campaign for the signed-in user without reading the answer', async () => {
    // The body is deliberately not JSON: any attempt to decode it on success would make the call
    // fail.
    harness.server.answerWith({ status: 200, body: 'not read' })
    expect(await report()).toBeUndefined()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual([
      'POST',
      '/campaign-management/dummy-realisation',
    ])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
    ])
    expect(request.body).toBe('{"login":"anna.nowak","campaignId":11}')
  })

  // Even 201 is a failure here, and the thrown value is the decoded object itself.
  it('fails with the decoded body of another status', async () => {
    harness.server.answerWith({ status: 201, body: '{"reason":"x"}' })
    expect(await failureOf(report())).toEqual({ reason: 'x' })
  })
})

describe('getLoginsOfUsersWhoRealisedCampaign', () => {
  const read = () => campaigns().getLoginsOfUsersWhoRealisedCampaign(converted, 'jan_kowalski')

  it("asks for the owner's campaign by login and identifier", async () => {
    harness.server.answerWith({ status: 404 })
    await read()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/campaign-management/campaigns/jan_kowalski/11',
      '',
    ])
    expect(chosenHeaders(request)).toEqual(signatureHeaders('jan_kowalski'))
  })

  // The 404 body is not JSON, so the status has to be handled before any decoding. For 405 the
  // body does decode, yet the caller must get `FailureText.badResponse` and not the text `method`.
  // One entry that is no text, the 7, fails the whole list instead of being skipped.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with logins, kept in order',
      { status: 200, body: '["zofia_wisniewska","anna.nowak"]' },
      { result: ['zofia_wisniewska', 'anna.nowak'] },
    ],
    ['404', { status: 404, body: 'none' }, { result: [] }],
    ['405', { status: 405, body: '"method"' }, { failure: FailureText.badResponse }],
    ['200 with an empty body', { status: 200 }, { failure: FailureText.badResponse }],
    [
      '200 with a login that is no text',
      { status: 200, body: '["anna.nowak",7]' },
      { failure: expect.any(TypeError) },
    ],
    [
      '201, not a success here',
      { status: 201, body: '["anna.nowak"]' },
      { failure: ['anna.nowak'] },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(read())).toEqual(outcome)
  })
})

describe('sendLoginsOfUsersWhoRealisedCampaign', () => {
  const report = () =>
    campaigns().sendLoginsOfUsersWhoRealisedCampaign(
      11,
      ['jan_kowalski', 'anna.nowak'],
      ['anna.nowak'],
    )

  // The method takes `all` before `valid`, while the body lists them the other way round. Both are
  // lists of texts, so the compiler would not notice a swap; the two lists differ here so that
  // this test does.
  it('lists "valid" before "all" for the signed-in owner', async () => {
    harness.server.answerWith({ status: 200, body: campaignBody })
    expect(await report()).toEqual(converted)
    const request = onlyRequest(harness.server)
    expect([request.method, request.path]).toEqual(['PUT', '/campaign-management/actions'])
    expect(chosenHeaders(request)).toEqual([
      ['Content-type', jsonBodyType],
      ...signatureHeaders('anna.nowak'),
    ])
    expect(request.body).toBe(
      '{"login":"anna.nowak","campaignId":11,"valid":["anna.nowak"],"all":["jan_kowalski","anna.nowak"]}',
    )
  })

  // Here the date is sent as null, whereas the list test leaves a date out; both end in a
  // `TypeError`.
  it.each<[string, ScriptedAnswer, Outcome]>([
    [
      '200 with a campaign lacking "createDate"',
      { status: 200, body: JSON.stringify({ ...serverCampaign, createDate: null }) },
      { failure: expect.any(TypeError) },
    ],
    ['403 with a JSON text', { status: 403, body: '"not_owner"' }, { failure: 'not_owner' }],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(report())).toEqual(outcome)
  })
})

describe('operations for the signed-in user', () => {
  // The three operations that take no login from the caller and read it from the holder instead.
  // An operation added with that behaviour belongs in this table.
  it.each([
    [
      'sendCampaignRealisationToServer',
      () => campaigns().sendCampaignRealisationToServer(converted),
    ],
    [
      'sendCampaignRealisationDummyToServer',
      () => campaigns().sendCampaignRealisationDummyToServer(converted),
    ],
    [
      'sendLoginsOfUsersWhoRealisedCampaign',
      () => campaigns().sendLoginsOfUsersWhoRealisedCampaign(11, [], []),
    ],
  ])('%s fails before sending anything while nobody is signed in', async (_name, call) => {
    // Checking the failure alone would not be enough: the empty request list shows that it did not
    // come back from the server.
    harness.loggedUsers.user = null
    expect(await failureOf(call())).toBeInstanceOf(SignedOutError)
    expect(harness.server.requests).toEqual([])
  })
})
