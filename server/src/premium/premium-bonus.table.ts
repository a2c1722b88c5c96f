/** A daily premium bonus granted to a user; one row per user and day. */
export interface PremiumBonusTable {
  user_id: number
  /** The UTC calendar day, "YYYY-MM-DD". */
  day: string
  created_at: string
}
