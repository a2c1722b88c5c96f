/*
 * Requests the configuration over HTTP for each dialect and checks both its parsed content and its
 * raw text. The two views are needed because parsing JSON turns 2.0 and 2 into the same number, so
 * only the text can show how a ratio was written.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { DIALECTS, startTestApp } from './helpers/test-app.ts'

for (const dialect of DIALECTS) {
  describe(`configuration [${dialect}]`, () => {
    test('answers both halves with every member, the ratios written as reals', async (t) => {
      // One ratio is overridden with a true fraction, so the text checks cover both cases: 2.5
      // stays as it is, while the whole ratios 2 and 5 gain a `.0`.
      const server = await startTestApp(t, dialect, { business: { conversionRatioComment: 2.5 } })
      const response = await server.call('anna.nowak', 'GET', '/config/anna.nowak')
      assert.equal(response.statusCode, 200)
      // The comparison is exact, so a member added to the answer fails it just as a missing one
      // does.
      assert.deepEqual(response.json(), {
        CampaignConfig: {
          minPoints: 10,
          minPointLikes: 10,
          minPointComments: 20,
          minPointFollowers: 30,
          conversionRatioLike: 2,
          conversionRatioComment: 2.5,
          conversionRatioFollower: 5,
          earnPointsLike: 1,
          earnPointsComment: 2,
          earnPointsFollow: 3,
          earnPointsLikePremium: 2,
          earnPointsCommentPremium: 3,
          earnPointsFollowPremium: 4,
          campaignTypeLike: 'L',
          campaignTypeComment: 'C',
          campaignTypeFollower: 'F',
          warrantyDays: 60,
          premiumDailyBonus: 50,
        },
        CouponConfig: { refLinkReward: 50, refLinkCreatorReward: 100 },
      })
      // The app refuses a ratio written as 2: the text itself must carry the fraction.
      assert.match(response.body, /"conversionRatioLike":2\.0,/)
      assert.match(response.body, /"conversionRatioComment":2\.5,/)
      assert.match(response.body, /"conversionRatioFollower":5\.0,/)
      // Counts of points must stay whole: the comma right after 10 rules out `10.0`.
      assert.match(response.body, /"minPoints":10,/)
    })

    test('answers a GET that carries a JSON content type and no body', async (t) => {
      const server = await startTestApp(t, dialect)
      // The `undefined` is the absent body; the header alone must not make the server expect JSON
      // to parse.
      const response = await server.call('anna.nowak', 'GET', '/config/anna.nowak', undefined, {
        'Content-type': 'application/json',
      })
      assert.equal(response.statusCode, 200)
    })
  })
}
