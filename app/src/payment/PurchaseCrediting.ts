import type { User } from '#/model/User'
import type { Store, StorePurchase } from '#/platform/store/types'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { UserRepository } from '#/repository_simple/UserRepository'
import type { UserOperations } from '#/rest/UserOperations'
import { Logging, stackOf } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import type { PaymentDialogs } from './PaymentDialogs'
import { Payments } from './Payments'
import { answerText } from './storeTexts'

/** What crediting a purchase works with. */
export interface PurchaseCreditingParts {
  readonly store: Store
  /** The backend's user operations, made anew for each use. */
  readonly userOperations: () => Pick<UserOperations, 'updateUserPointsOnServer'>
  /** The local account storage, made anew for each use. */
  readonly userRepository: () => Pick<UserRepository, 'updateUser'>
  readonly loggedUsers: LoggedUserRepository
  readonly dialogs: PaymentDialogs
  /** Refreshes the purchases the manager knows, so that a new subscription counts at once. */
  readonly refreshPurchases: () => Promise<void>
  /** The debug console, where the store's answers go. */
  readonly debugPrint: (line: string) => void
}

/** The text a refused points update fails with; a localization key. */
const connectionIssues = 'error_connection_issues'

/**
 * Grants a bought product to the signed-in user. A point package is consumed only after the server
 * has accepted its points under the purchase's token, and the balance on the device grows only
 * after that consumption: a package whose crediting fails stays with the store, unconsumed, for the
 * next attempt, and the server's token check keeps a repeat from crediting twice. The store's
 * consumption admits one of several attempts at the same purchase to the device's balance.
 */
export class PurchaseCrediting {
  constructor(private readonly parts: PurchaseCreditingParts) {}

  /** Credits one purchase; never fails: problems are logged and shown in an error dialog. */
  async pointsBought(purchase: StorePurchase, points: number): Promise<void> {
    try {
      const user = this.parts.loggedUsers.user
      if (user?.login == null) {
        Logging.info('USER NOT LOGGED, CANNOT ADD POINTS')
        return
      }
      if (Payments.isSubscriptionId(purchase.productId)) {
        await this.parts.refreshPurchases()
        Logging.info('buying_subscription')
        this.parts.dialogs.showInfo('subscription_1', 'subscription_2')
        return
      }
      await this.creditPackage(purchase, user, user.login, points)
    } catch (error) {
      void Logging.error(error, stackOf(error))
      this.parts.dialogs.showError('error', textOf(error))
    }
  }

  private async creditPackage(
    purchase: StorePurchase,
    user: User,
    login: string,
    points: number,
  ): Promise<void> {
    Logging.info(`buying{user: ${login}}, {points: ${points}}`)
    const isAccepted = await this.parts
      .userOperations()
      .updateUserPointsOnServer(login, points, purchase.purchaseToken)
    if (!isAccepted) {
      Logging.info('wrong status code:')
      throw connectionIssues
    }
    const { store, debugPrint } = this.parts
    debugPrint(answerText(await store.completePurchase(purchase)))
    const consumption = await store.consumePurchase(purchase)
    debugPrint(answerText(consumption))
    if (!consumption.isSuccess) {
      // Another attempt at this purchase has consumed it, or the store keeps it for a later one.
      Logging.info(consumption.responseCode)
      Logging.info(consumption.debugMessage)
      Logging.info(answerText(consumption))
      return
    }
    user.points = (user.points ?? 0) + points
    await this.parts.userRepository().updateUser(user)
    this.parts.dialogs.showInfo(
      'pointsUpperCase',
      `${this.parts.dialogs.translate('points_added')}${points}`,
    )
  }
}
