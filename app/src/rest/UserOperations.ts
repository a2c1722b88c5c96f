import type { User } from '#/model/User'

/** The store purchase behind a points report: the server credits each token once, by its product. */
export interface ReportedPurchase {
  readonly purchaseToken: string
  readonly productId: string
}

/** The backend calls about the account itself. */
export interface UserOperations {
  /** Registers the login with the server and gives its server record, balance included. */
  findLoginOnServer(login: string, deviceId: string): Promise<User>
  /**
   * Reports the points a store purchase adds (the number added, not the new balance). Gives the
   * account's balance on the server afterwards, which holds the purchase exactly once however
   * often it is reported; null when the server did not take the points, for a reason that may
   * pass. Fails with "product_not_in_catalogue" when the server will never credit the product.
   */
  updateUserPointsOnServer(
    login: string,
    points: number,
    purchase?: ReportedPurchase,
  ): Promise<number | null>
  /**
   * Reports a bought or restored subscription, which the server verifies with the store and
   * records for the login. Gives the end of its paid period (an ISO time); null when the server
   * did not take it, for a reason that may pass. Fails with the reason when it never will.
   */
  reportSubscriptionOnServer(login: string, purchase: ReportedPurchase): Promise<string | null>
  /** Asks for today's premium bonus; true exactly when the server granted it. */
  addPremiumPoints(login: string): Promise<boolean>
}
