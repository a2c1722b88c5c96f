/** A store purchase token that has been credited; each token is credited at most once. */
export interface PurchaseCreditTable {
  token: string
  user_id: number
  points: number
  /** The product credited, where the report or the store named it. */
  product_id: string | null
  created_at: string
}
