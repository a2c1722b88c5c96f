import { AdminPanelModel } from '#/model/AdminPanelModel'
import { Campaign } from '#/model/Campaign'
import { failureOf, setUpRestHarness, signedInUser } from '#test/restHarness'

import type { RestProvider } from './RestProvider'

const harness = setUpRestHarness()
const campaign = Campaign.empty()
const coupon = new AdminPanelModel({
  login: 'velmora.admin',
  code: 'X1',
  points: 5,
  expireDate: new Date(),
})

type Call = (provider: RestProvider) => Promise<unknown>

const timeLimited: [string, Call, string][] = [
  [
    'findLoginOnServer',
    (p) => p.getUserOperations().findLoginOnServer('anna.nowak', 'd'),
    'server_no_response',
  ],
  [
    'updateUserPointsOnServer',
    (p) => p.getUserOperations().updateUserPointsOnServer('anna.nowak', 1),
    'server_no_response',
  ],
  [
    'addPremiumPoints',
    (p) => p.getUserOperations().addPremiumPoints('anna.nowak'),
    'server_no_response',
  ],
  [
    'getConfig',
    (p) => p.getServerConfigOperations().getConfig('anna.nowak'),
    'Brak odpowiedzi z serwera',
  ],
  [
    'createCampaignOnServer',
    (p) => p.getCampaignOperations().createCampaignOnServer('anna.nowak', 'L', 1, 1, 'u', 1),
    'server_no_response',
  ],
  [
    'getUserCampaignsFromServer',
    (p) => p.getCampaignOperations().getUserCampaignsFromServer('anna.nowak'),
    'server_no_response',
  ],
  [
    'findUsersCampaign',
    (p) => p.getCampaignOperations().findUsersCampaign(signedInUser()),
    'server_no_response',
  ],
  [
    'sendCampaignRealisationToServer',
    (p) => p.getCampaignOperations().sendCampaignRealisationToServer(campaign),
    'server_no_response',
  ],
  [
    'sendCampaignRealisationDummyToServer',
    (p) => p.getCampaignOperations().sendCampaignRealisationDummyToServer(campaign),
    'server_no_response',
  ],
  [
    'getLoginsOfUsersWhoRealisedCampaign',
    (p) => p.getCampaignOperations().getLoginsOfUsersWhoRealisedCampaign(campaign, 'anna.nowak'),
    'server_no_response',
  ],
  [
    'sendLoginsOfUsersWhoRealisedCampaign',
    (p) => p.getCampaignOperations().sendLoginsOfUsersWhoRealisedCampaign(1, [], []),
    'server_no_response',
  ],
  [
    'redeemCoupon',
    (p) => p.getCouponOperations().redeemCoupon('anna.nowak', 'X1'),
    'server_no_response',
  ],
  [
    'createShareCoupon',
    (p) => p.getCouponOperations().createShareCoupon('anna.nowak'),
    'server_no_response',
  ],
]

const unlimited: [string, Call][] = [
  ['createInfluencerCoupon', (p) => p.getCouponAdminOperations().createInfluencerCoupon(coupon)],
  ['couponList', (p) => p.getCouponAdminOperations().couponList('velmora.admin')],
  ['deactivateCoupon', (p) => p.getCouponAdminOperations().deactivateCoupon('velmora.admin', 'X1')],
  ['deleteCoupon', (p) => p.getCouponAdminOperations().deleteCoupon('velmora.admin', 'X1')],
]

describe('time limits of the operations', () => {
  it.each(timeLimited)('%s gives up after 20 seconds with its text', async (_name, call, text) => {
    harness.server.answerWith({ status: 200, heldUntil: new Promise(() => {}) })
    const pending = call(harness.provider)
    await harness.server.nextRequest()
    expect(harness.timer.started.map((timer) => timer.milliseconds)).toEqual([20_000])
    harness.timer.fireAll()
    expect(await failureOf(pending)).toBe(text)
    expect(harness.loggedErrors()).toContainEqual([text, undefined])
  })

  it.each(unlimited)('%s waits as long as the server takes', async (_name, call) => {
    jest.spyOn(console, 'log').mockImplementation(() => {})
    let release = () => {}
    harness.server.answerWith({
      status: 200,
      body: '[]',
      heldUntil: new Promise((r) => (release = r)),
    })
    const pending = call(harness.provider).catch(() => 'answered')
    await harness.server.nextRequest()
    expect(harness.timer.started).toEqual([])
    release()
    await pending
    expect(harness.server.requests).toHaveLength(1)
  })
})

describe('RestProvider', () => {
  it('makes a new operations object on every request for one', () => {
    const { provider } = harness
    expect(provider.getUserOperations()).not.toBe(provider.getUserOperations())
    expect(provider.getCouponAdminOperations()).not.toBe(provider.getCouponAdminOperations())
  })
})
