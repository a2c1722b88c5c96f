import { type Generated, type Selectable } from 'kysely'

/** Why a balance changed. */
export const LedgerKind = {
  startingBalance: 'starting_balance',
  purchase: 'purchase',
  /** Points of a refunded package taken back, at the refund or later from a purchase. */
  purchaseRefund: 'purchase_refund',
  premiumBonus: 'premium_bonus',
  campaignOrder: 'campaign_order',
  campaignEarning: 'campaign_earning',
  clawback: 'clawback',
  coupon: 'coupon',
  invitationReward: 'invitation_reward',
  campaignRefund: 'campaign_refund',
} as const

/** One of the `LedgerKind` values. */
export type LedgerKindValue = (typeof LedgerKind)[keyof typeof LedgerKind]

/** One change of one balance; a user's balance is the sum of its entries' amounts. */
export interface LedgerEntryTable {
  id: Generated<number>
  user_id: number
  kind: LedgerKindValue
  amount: number
  /** What caused the change, such as "campaign:12" or "purchase-token:…". */
  reference: string
  created_at: string
  /** The balance right after this entry (filled for every entry, old ones by the migration). */
  balance_after: number
}

/** A stored ledger row. */
export type LedgerEntryRow = Selectable<LedgerEntryTable>
