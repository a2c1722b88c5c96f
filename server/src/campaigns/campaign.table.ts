import { type Generated, type Selectable } from 'kysely'

/** The one-letter campaign kinds the app sends. */
export const CampaignKind = { like: 'L', follower: 'F', comment: 'C' } as const

/** One of the `CampaignKind` letters. */
export type CampaignKindLetter = (typeof CampaignKind)[keyof typeof CampaignKind]

/** One ordered campaign. */
export interface CampaignTable {
  id: Generated<number>
  user_id: number
  type: CampaignKindLetter
  /** The target's count of likes, followers or comments when the campaign was ordered. */
  initial_amount: number
  points_paid: number
  /** Number of actions ordered. */
  profit_number: number
  amount_left: number
  /** 1 while the campaign is offered to others, 0 once it has ended. */
  is_active: number
  item_url: string
  /** The kind's price per action when the campaign was ordered. */
  conversion_ratio: number
  create_date: string
  update_date: string
  /** When its owner cancelled it; null while it was not. */
  cancelled_at: string | null
}

/** A stored campaign row. */
export type CampaignRow = Selectable<CampaignTable>
