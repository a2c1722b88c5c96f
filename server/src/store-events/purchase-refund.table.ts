/** A credited store package that the store refunded: what was taken back and what is still owed. */
export interface PurchaseRefundTable {
  /** The refunded purchase, as `purchase_credits` names it. */
  token: string
  user_id: number
  /** Points taken back at the refund. */
  taken: number
  /** Points spent before the refund, still to be taken from the login's later purchases. */
  owed: number
  created_at: string
}
