import { Lexical } from '#/i18n/Lexical'
import type { Loc } from '#/i18n/Loc'
import type { CampaignType } from '#/model/CampaignType'

import { campaignKindTexts } from './campaignKindTexts'
import { getEnding } from './getEnding'

type Wording = Pick<Loc, 'tr'>

/** "You have N points", with the word for points that fits the balance. */
export function balanceText(loc: Wording, points: number): string {
  const word = points === 1 ? loc.tr('campaign_point') : loc.tr(getEnding(points, true))
  return `${loc.tr('campaign_you_have')}${points}${word}`
}

/** The price of one action: the ratio cut to a whole number, per the kind's word. */
export function ratioText(
  loc: Wording,
  campaignType: CampaignType,
  conversionRatio: number,
): string {
  const wholeRatio = Math.trunc(conversionRatio)
  const ending = Lexical.getCorrectEnding(wholeRatio, loc)
  const word = loc.tr(campaignKindTexts[campaignType].word)
  return `${loc.tr('campaign_use')}${wholeRatio} ${ending}${loc.tr('campaign_ratio')}${word}`
}

/** What the chosen order gives and costs: "You will get N likes for P points". */
export function gainText(
  loc: Wording,
  campaignType: CampaignType,
  actions: number,
  price: number,
): string {
  const { word } = campaignKindTexts[campaignType]
  const actionsWord = actions === 1 ? loc.tr(word) : loc.tr(`${word}s${getEnding(actions, false)}`)
  return (
    `${loc.tr('campaign_gain')}${actions}${actionsWord}` +
    `${loc.tr('campaign_using')}${price}${loc.tr('campaign_points')}`
  )
}

/** The confirmation of an accepted order: its number of actions and its price in points. */
export function confirmationText(
  loc: Wording,
  campaignType: CampaignType,
  campaignProduct: number | null,
  pointsPaid: number | null,
): string {
  const paid = pointsPaid ?? 0
  return (
    `${loc.tr('campaign_created')}${campaignProduct ?? ''}` +
    `${loc.tr(campaignKindTexts[campaignType].created)}${paid} ${Lexical.getCorrectEnding(paid, loc)}`
  )
}
