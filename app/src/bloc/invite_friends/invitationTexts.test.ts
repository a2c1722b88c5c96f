/*
 * Checks the two texts of the invitation screen: the message handed to the share sheet and the
 * line that states the reward. Expected strings are written out whole, so they fix the order of
 * the parts as well as the spaces between them.
 */
import { CouponConfig } from '#/model/CouponConfig'

import { invitationRewardText, invitationText } from './invitationTexts'

/** Shows each wording as its key in angle brackets, so the tests see what was looked up where. */
const loc = { tr: (key: string) => `<${key}>` }

describe('invitationText', () => {
  const links = { storeListingUrl: 'https://store.example/velmora', linkDomain: 'velmora.app' }
  it('puts the store link, the translated message, the code and its redeem link one space apart, in this order', () => {
    expect(invitationText(links, loc, 'K7Q2M9')).toBe(
      'https://store.example/velmora <invite_friends_message> K7Q2M9 ' +
        'https://velmora.app/redeem?code=K7Q2M9',
    )
  })

  it('escapes a code that an address cannot carry as it is', () => {
    // The code has a space of its own, so only the last piece of the split is sure to be the whole
    // link. In it `&` becomes `%26` and the space `%20`; left as it is, `&` would end the `code`
    // parameter early.
    expect(invitationText(links, loc, 'A&B C').split(' ').at(-1)).toBe(
      'https://velmora.app/redeem?code=A%26B%20C',
    )
  })
})

describe('invitationRewardText', () => {
  const reward = (points: number | null) => new CouponConfig({ refLinkCreatorReward: points })
  it.each([
    ['a small reward', reward(100), '<invite_friends_text>100<invite_friends_text2>'],
    // No thousands separator and no decimals, whatever the device's number format.
    [
      'a reward in the thousands',
      reward(12500),
      '<invite_friends_text>12500<invite_friends_text2>',
    ],
    [
      'no number for a reward the server left out',
      reward(null),
      '<invite_friends_text><invite_friends_text2>',
    ],
    [
      'no number without a coupon configuration',
      null,
      '<invite_friends_text><invite_friends_text2>',
    ],
  ])('writes %s between the two wordings', (_case, couponConfig, expected) => {
    expect(invitationRewardText(loc, couponConfig)).toBe(expected)
  })
})
