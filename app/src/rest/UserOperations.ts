import type { User } from '#/model/User'

/** The backend calls about the account itself. */
export interface UserOperations {
  /** Registers the login with the server and gives its server record, balance included. */
  findLoginOnServer(login: string, deviceId: string): Promise<User>
  /**
   * Reports points added on the device (the number added, not the new balance); true when the
   * server took them. A store purchase's token lets the server credit that purchase only once.
   */
  updateUserPointsOnServer(login: string, points: number, purchaseToken?: string): Promise<boolean>
  /** Asks for today's premium bonus; true exactly when the server granted it. */
  addPremiumPoints(login: string): Promise<boolean>
}
