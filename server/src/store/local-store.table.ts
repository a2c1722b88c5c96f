/** A purchase made at the demo's store stand-in. */
export interface LocalStorePurchaseTable {
  token: string
  product_id: string
  /** For the subscription, the end of its paid period (ISO time). */
  expires_at: string | null
  /** When the stand-in refunded it (ISO time). */
  refunded_at: string | null
  created_at: string
}
