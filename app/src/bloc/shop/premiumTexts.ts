import type { Loc } from '#/i18n/Loc'
import type { CampaignConfig } from '#/model/CampaignConfig'

/** Where the shop's texts take their wording from. */
export type ShopWording = Pick<Loc, 'tr'>

/**
 * The text of the question before buying the subscription: what premium brings, with the premium
 * rates of the server's configuration, one line each. A rate the server left out is left empty.
 */
export function getPremiumText(loc: ShopWording, config: CampaignConfig | null): string {
  const rate = (value: number | null | undefined) => `${value ?? ''}`
  return [
    loc.tr('premium_account_message1'),
    `\n- ${rate(config?.premiumDailyBonus)} ${loc.tr('premium_account_message2')}`,
    `\n- ${rate(config?.earnPointsLikePremium)} ${loc.tr('premium_account_message3')}`,
    `\n- ${rate(config?.earnPointsCommentPremium)} ${loc.tr('premium_account_message4')}`,
    `\n- ${rate(config?.earnPointsFollowPremium)} ${loc.tr('premium_account_message5')}`,
    `\n- ${loc.tr('premium_account_message6')}`,
    `\n${loc.tr('premium_account_message7')}`,
    `\n${loc.tr('premium_account_message8')}`,
  ].join('')
}

/** The text of the same question for a subscriber: how to cancel. */
export function getCancelPremiumText(loc: ShopWording): string {
  return loc.tr('cancel_premium_text')
}
