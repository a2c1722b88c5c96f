/*
 * Runs the configuration call against a scripted HTTP server and checks both ends of it: the
 * request the server received, and the value or failure the caller gets back. A test scripts its
 * answer first, then makes the call through the harness shared by the whole file. The table covers
 * the choice between success and failure, and the last test covers the converted values.
 */
import { CampaignConfig } from '#/model/CampaignConfig'
import { CouponConfig } from '#/model/CouponConfig'
import { ServerConfig } from '#/model/ServerConfig'
import type { ScriptedAnswer } from '#test/recordingHttpServer'
import {
  chosenHeaders,
  onlyRequest,
  type Outcome,
  outcomeOf,
  setUpRestHarness,
  signatureHeaders,
} from '#test/restHarness'

import { FailureText } from './Failure'

const harness = setUpRestHarness()
const getConfig = () => harness.provider.getServerConfigOperations().getConfig('jan_kowalski')

// A ratio of 1 written as `1`: JSON has one number type, so it must read like 1.0.
const config =
  '{"CampaignConfig":{"conversionRatioLike":1,"minPointLikes":12},"CouponConfig":{"refLinkCreatorReward":15}}'

describe('getConfig', () => {
  it('asks without a content type or body, the login unchanged after the last slash', async () => {
    harness.server.answerWith({ status: 200, body: config })
    await getConfig()
    const request = onlyRequest(harness.server)
    expect([request.method, request.path, request.body]).toEqual([
      'GET',
      '/config/jan_kowalski',
      '',
    ])
    // The whole header list is compared, so a content type sent with this bodiless request would
    // fail here.
    expect(chosenHeaders(request)).toEqual(signatureHeaders('jan_kowalski'))
  })

  // Built with the same converter the call uses, so the table shows that 200 and 201 reach it, not
  // that its field values are right.
  const converted = ServerConfig.fromMap(JSON.parse(config) as Record<string, unknown>)

  it.each<[string, ScriptedAnswer, Outcome]>([
    ['200', { status: 200, body: config }, { result: converted }],
    ['201', { status: 201, body: config }, { result: converted }],
    ['200 with an empty body', { status: 200 }, { failure: FailureText.badResponse }],
    ['200 with a list', { status: 200, body: '[]' }, { failure: expect.any(TypeError) }],
    [
      '200 with earnings as a text',
      { status: 200, body: '{"CampaignConfig":{"earnPointsLike":"1"}}' },
      { failure: expect.any(TypeError) },
    ],
    [
      '404 with a JSON text',
      { status: 404, body: '"user_not_found"' },
      { failure: 'user_not_found' },
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<h1>Error</h1>' },
      { failure: expect.any(SyntaxError) },
    ],
  ])('answered with %s', async (_case, answer, outcome) => {
    harness.server.answerWith(answer)
    expect(await outcomeOf(getConfig())).toEqual(outcome)
  })

  it('reads the ratio and the defaults the answer leaves out', async () => {
    harness.server.answerWith({ status: 200, body: config })
    const { campaignConfig, couponConfig } = await getConfig()
    expect(campaignConfig).toBeInstanceOf(CampaignConfig)
    // The body holds 1 and 12 but no `minPointComments`, so the 20 can only be a default.
    expect(campaignConfig).toMatchObject({
      conversionRatioLike: 1,
      minPointLikes: 12,
      minPointComments: 20,
    })
    expect(couponConfig).toEqual(new CouponConfig({ refLinkCreatorReward: 15 }))
  })
})
