/**
 * A store subscription verified for a user: until when it is paid, as the store last said. The
 * token is the store's name of the purchase (`VerifiedPurchase.purchaseId`).
 */
export interface SubscriptionTable {
  token: string
  user_id: number
  product_id: string
  /** ISO time at which the paid period ends. */
  expires_at: string
  /** ISO time of the last check with the store. */
  verified_at: string
  /** When the store signed the last notification applied to it (ISO time); null before any. */
  store_signed_at: string | null
}
