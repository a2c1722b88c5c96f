import { type Generated, type Selectable } from 'kysely'

/** Whether a user carried out a campaign (and was paid) or skipped it. */
export const RealisationKind = { paid: 'paid', skipped: 'skipped' } as const

/** One of the `RealisationKind` values. */
export type RealisationKindValue = (typeof RealisationKind)[keyof typeof RealisationKind]

/** One user's outcome of one campaign; at most one row per user and campaign. */
export interface RealisationTable {
  id: Generated<number>
  campaign_id: number
  user_id: number
  kind: RealisationKindValue
  /** Points paid for it (0 for a skip). */
  earned: number
  created_at: string
  /** When a warranty check took the earning back; null while it stands. */
  clawed_back_at: string | null
}

/** A stored realisation row. */
export type RealisationRow = Selectable<RealisationTable>
