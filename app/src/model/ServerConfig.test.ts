/*
 * Checks how the configuration sent at sign-in is read. The whole answer is split into a campaign
 * part and a coupon part, and the reader of each part is also tried alone. The failing campaign
 * cases spread one wrong field over a complete sample, so the error can only come from that field.
 */
import { CampaignConfig } from './CampaignConfig'
import { CouponConfig } from './CouponConfig'
import { ServerConfig } from './ServerConfig'

const campaignConfig = {
  minPoints: 50,
  minPointLikes: 11,
  minPointComments: 21,
  minPointFollowers: 31,
  conversionRatioLike: 1.5,
  conversionRatioComment: 3.0,
  conversionRatioFollower: 2.5,
  earnPointsLike: 1,
  earnPointsComment: 3,
  earnPointsFollow: 2,
  earnPointsLikePremium: 2,
  earnPointsCommentPremium: 6,
  earnPointsFollowPremium: 4,
  campaignTypeLike: 'L',
  campaignTypeComment: 'C',
  campaignTypeFollower: 'F',
  warrantyDays: 7,
  premiumDailyBonus: 20,
}

describe('ServerConfig', () => {
  it('reads both parts, keeping only the fields the program uses', () => {
    const config = ServerConfig.fromMap({
      CampaignConfig: campaignConfig,
      CouponConfig: { refLinkCreatorReward: 15, refLinkReward: 10 },
    })
    // The rest pattern drops the four keys that are checked but not kept, which leaves exactly the
    // fourteen fields the constructor takes.
    const {
      campaignTypeLike: _l,
      campaignTypeComment: _c,
      campaignTypeFollower: _f,
      warrantyDays: _w,
      ...kept
    } = campaignConfig
    expect(config.campaignConfig).toEqual(new CampaignConfig(kept))
    expect(config.couponConfig).toEqual(new CouponConfig({ refLinkCreatorReward: 15 }))
  })

  it.each([{}, { CampaignConfig: null, CouponConfig: null }])(
    'leaves the parts absent for %j',
    (map) => {
      // A missing key and an explicit null end alike: subObject gives null for both, and each
      // part's reader passes that null on.
      expect(ServerConfig.fromMap(map)).toEqual(
        new ServerConfig({ campaignConfig: null, couponConfig: null }),
      )
    },
  )

  it('fails for a part that is not an object', () => {
    expect(() => ServerConfig.fromMap({ CampaignConfig: 'none' })).toThrow(TypeError)
  })
})

describe('CampaignConfig', () => {
  it('puts 10, 20 and 30 in for missing minimums and leaves every other field absent', () => {
    expect(CampaignConfig.fromMap({ minPointLikes: null })).toEqual(
      new CampaignConfig({
        minPoints: null,
        minPointFollowers: 30,
        minPointComments: 20,
        minPointLikes: 10,
        conversionRatioLike: null,
        conversionRatioComment: null,
        conversionRatioFollower: null,
        earnPointsLike: null,
        earnPointsComment: null,
        earnPointsFollow: null,
        earnPointsLikePremium: null,
        earnPointsCommentPremium: null,
        earnPointsFollowPremium: null,
        premiumDailyBonus: null,
      }),
    )
    expect(CampaignConfig.fromMap(null)).toBeNull()
  })

  // A server writing a ratio of 1 as `1` once made every sign-in fail.
  it('accepts ratios written without a fraction', () => {
    const config = CampaignConfig.fromMap({ ...campaignConfig, conversionRatioLike: 1 })
    expect(config?.conversionRatioLike).toBe(1)
  })

  it.each([
    ['a ratio as a text', { conversionRatioFollower: '2.5' }],
    ['earnings with a fraction', { earnPointsLike: 1.5 }],
    ['a minimum as a text', { minPointComments: '20' }],
    ['an unkept kind name that is no text', { campaignTypeLike: 1 }],
    ['unkept warranty days with a fraction', { warrantyDays: 7.5 }],
  ])('fails for %s', (_case, fields) => {
    // Fields spread last replace the good ones, for example 7.5 for 7 warranty days. The values of
    // the unkept keys are thrown away after reading, so only an error shows that they are still
    // checked.
    expect(() => CampaignConfig.fromMap({ ...campaignConfig, ...fields })).toThrow(TypeError)
  })
})

describe('CouponConfig', () => {
  it.each([
    ['a reward as a text', { refLinkCreatorReward: '15' }],
    ['an unkept invitee reward as a text', { refLinkReward: '10' }],
  ])('fails for %s', (_case, map) => {
    // The second row has no creator reward, which reads as null without failing, so the error has
    // to come from the invitee reward.
    expect(() => CouponConfig.fromMap(map)).toThrow(TypeError)
  })
})
