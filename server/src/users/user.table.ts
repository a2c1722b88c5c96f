import { type Generated, type Selectable } from 'kysely'

/** One login known to the server, with its balance (always the sum of its ledger entries). */
export interface UserTable {
  id: Generated<number>
  login: string
  points: number
  created_at: string
  /** The invitation coupon this login redeemed; each login redeems at most one. */
  invitation_coupon_id: number | null
  /** The newest realisation on this user's campaigns that a delivery notice has shown them. */
  deliveries_seen_until: Generated<number>
}

/** A device identifier seen when the login registered. */
export interface UserDeviceTable {
  user_id: number
  device_id: string
  first_seen_at: string
}

/** A stored user row. */
export type UserRow = Selectable<UserTable>
