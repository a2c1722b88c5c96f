import type { Loc, TextKey } from '#/i18n/Loc'
import type { LedgerEntry } from '#/model/LedgerEntry'

/** Where the history's texts take their wording from. */
export type LedgerWording = Pick<Loc, 'tr'>

/** The ledger kinds the app has a label for; any other reads as "Other change". */
const LABELLED_KINDS = [
  'starting_balance',
  'purchase',
  'premium_bonus',
  'campaign_order',
  'campaign_earning',
  'clawback',
  'coupon',
  'invitation_reward',
  'campaign_refund',
  'purchase_refund',
] as const

/** Whether the app has a label for `kind`. */
function isLabelledKind(kind: string): kind is (typeof LABELLED_KINDS)[number] {
  return (LABELLED_KINDS as readonly string[]).includes(kind)
}

/** What the reference of each kind names: a campaign, a coupon code or a store product. */
const REFERENCE_KEYS: Readonly<Record<string, TextKey>> = {
  campaign_order: 'points_history_reference_campaign',
  campaign_earning: 'points_history_reference_campaign',
  clawback: 'points_history_reference_campaign',
  campaign_refund: 'points_history_reference_campaign',
  coupon: 'points_history_reference_coupon',
  invitation_reward: 'points_history_reference_coupon',
  purchase: 'points_history_reference_product',
  purchase_refund: 'points_history_reference_product',
}

/** The translated label of the entry's kind. */
export function ledgerKindLabel(loc: LedgerWording, kind: string): string {
  return loc.tr(isLabelledKind(kind) ? `ledger_kind_${kind}` : 'ledger_kind_other')
}

/** The amount with its sign always written: "+25", "−10" (a real minus sign), "0". */
export function signedAmount(amount: number): string {
  if (amount > 0) return `+${amount}`
  if (amount < 0) return `\u2212${-amount}`
  return '0'
}

/** What a screen reader says for the amount, where the sign might be read as a dash. */
export function amountDescription(loc: LedgerWording, amount: number): string {
  return `${Math.abs(amount)} ${loc.tr(amount < 0 ? 'points_history_taken' : 'points_history_added')}`
}

/** What the entry was for, such as "Campaign 12" or "Code WINTER25"; empty where nothing is named. */
export function referenceText(loc: LedgerWording, entry: LedgerEntry): string {
  const key = REFERENCE_KEYS[entry.kind]
  if (entry.reference === null || key === undefined) return ''
  return `${loc.tr(key)}${entry.reference}`
}
