/** A store subscription verified for a user: until when it is paid, as the store last said. */
export interface SubscriptionTable {
  token: string
  user_id: number
  product_id: string
  /** ISO time at which the paid period ends. */
  expires_at: string
  /** ISO time of the last check with the store. */
  verified_at: string
}
