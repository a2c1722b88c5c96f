import type { TextKey } from '#/i18n/Loc'
import { CampaignType } from '#/model/CampaignType'

import { getCorrectUrl, postAddressPattern } from './postAddress'

/** A field's verdict: null when valid, otherwise the localization key of its message. */
export type FieldVerdict = TextKey | null

/** The whole number a number field holds, or null when the text is not one. */
export function wholeNumberOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null
  const value = Number(text)
  // A number too long to hold exactly is no number the form can work with.
  return Number.isSafeInteger(value) ? value : null
}

/** The number of actions: present, a whole number, affordable, and not below the minimum. */
export function validateActions(text: string, minNumber: number, maxNumber: number): FieldVerdict {
  if (text === '') return 'form_field_empty'
  const value = wholeNumberOf(text)
  if (value === null) return 'form_field_not_number'
  if (value > maxNumber) return 'form_field_too_big_number'
  if (value < minNumber) return 'not_enough'
  return null
}

/**
 * The target: never blank; for likes and comments an Instagram post address. A follower target
 * is a login, which the logic unit checks on Instagram.
 */
export function validateTarget(
  text: string,
  campaignType: CampaignType,
  instagramDomain: string,
): FieldVerdict {
  if (text.trim() === '') return 'form_field_empty'
  if (campaignType === CampaignType.follower) return null
  const completed = getCorrectUrl(text, instagramDomain)
  return postAddressPattern(instagramDomain).test(completed)
    ? null
    : 'form_field_not_instagram_valid'
}
