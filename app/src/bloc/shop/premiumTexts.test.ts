/*
 * Pins the exact wording and layout of the two texts that can stand in the question before a
 * subscription purchase. The wording stub returns keys, so a swapped message, a lost line break or
 * a rate on the wrong line fails the string comparison.
 */
import { CampaignConfig } from '#/model/CampaignConfig'

import { getCancelPremiumText, getPremiumText } from './premiumTexts'

/** Shows each wording as its key in angle brackets, so the tests see what was looked up where. */
const loc = { tr: (key: string) => `<${key}>` }

/**
 * Starts from the configuration parsed out of an empty map and overrides just the given fields, so
 * `rates({})` stands for a server that sent no rates.
 */
const rates = (fields: Partial<CampaignConfig>) =>
  new CampaignConfig({ ...CampaignConfig.fromMap({})!, ...fields })

describe('getPremiumText', () => {
  it.each([
    [
      'the premium rates of the configuration, one line each, in the fixed order',
      rates({
        premiumDailyBonus: 25,
        earnPointsLikePremium: 3,
        earnPointsCommentPremium: 5,
        earnPointsFollowPremium: 4,
        // The ordinary rates must not stand in for the premium ones.
        earnPointsLike: 1,
        earnPointsComment: 2,
        earnPointsFollow: 2,
      }),
      ['25', '3', '5', '4'],
    ],
    ['empty places for rates the server left out', rates({}), ['', '', '', '']],
    ['empty places without a configuration', null, ['', '', '', '']],
  ])('writes %s', (_case, config, [bonus, like, comment, follow]) => {
    // For the first row the second line must read "- 25 <premium_account_message2>"; with a
    // missing rate the dash and both spaces remain around the empty place.
    expect(getPremiumText(loc, config)).toBe(
      '<premium_account_message1>' +
        `\n- ${bonus} <premium_account_message2>` +
        `\n- ${like} <premium_account_message3>` +
        `\n- ${comment} <premium_account_message4>` +
        `\n- ${follow} <premium_account_message5>` +
        '\n- <premium_account_message6>' +
        '\n<premium_account_message7>' +
        '\n<premium_account_message8>',
    )
  })
})

describe('getCancelPremiumText', () => {
  it('is the cancelling advice', () => {
    expect(getCancelPremiumText(loc)).toBe('<cancel_premium_text>')
  })
})
