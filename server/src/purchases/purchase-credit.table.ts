/** A store purchase token that has been credited; each token is credited at most once. */
export interface PurchaseCreditTable {
  token: string
  user_id: number
  points: number
  created_at: string
}
