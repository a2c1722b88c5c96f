/**
 * A store purchase that has been credited, by the store's name of it (`VerifiedPurchase.purchaseId`;
 * the token the app reported when purchases are not verified); each is credited at most once.
 */
export interface PurchaseCreditTable {
  token: string
  user_id: number
  points: number
  /** The product credited, where the report or the store named it. */
  product_id: string | null
  created_at: string
}
