import type { Loc } from '#/i18n/Loc'
import type { DeliveryNotice } from '#/model/DeliveryNotice'

/** Where the notice takes its wording and its plural rules from. */
export type DeliveryNoticeWording = Pick<Loc, 'tr' | 'locale'>

/** The kinds in the order the notice names them, with the key stem of each kind's word. */
const KINDS = [
  ['likes', 'delivered_like'],
  ['follows', 'delivered_follow'],
  ['comments', 'delivered_comment'],
] as const

/**
 * The plural form the language files hold a word for: English and Polish use one, few, many and
 * other; "zero" and "two", which neither language picks, read as "other", as plural rules fall
 * back to it.
 */
function pluralForm(category: Intl.LDMLPluralRule): 'one' | 'few' | 'many' | 'other' {
  return category === 'zero' || category === 'two' ? 'other' : category
}

/**
 * The notice's sentence, such as "3 likes and 1 follow delivered since your last visit": each
 * kind that received something, with the word form the language's plural rules pick for its
 * count (Polish has three), joined by commas and a final "and".
 */
export function deliveryNoticeText(loc: DeliveryNoticeWording, notice: DeliveryNotice): string {
  const plurals = new Intl.PluralRules(loc.locale.languageCode)
  const items = KINDS.filter(([member]) => notice[member] > 0).map(([member, stem]) => {
    const count = notice[member]
    return `${count} ${loc.tr(`${stem}_${pluralForm(plurals.select(count))}`)}`
  })
  const last = items.pop() ?? ''
  const list =
    items.length === 0 ? last : `${items.join(', ')}${loc.tr('delivery_notice_and')}${last}`
  return loc.tr('delivery_notice_template').replace('{items}', list)
}
