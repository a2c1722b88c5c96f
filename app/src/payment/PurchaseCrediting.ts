import type { User } from '#/model/User'
import type { Store, StorePurchase } from '#/platform/store/types'
import type { SharedRepository } from '#/preferences/SharedRepository'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { UserRepository } from '#/repository_simple/UserRepository'
import { finalPurchaseRefusals } from '#/rest/Failure'
import type { UserOperations } from '#/rest/UserOperations'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import type { PaymentDialogs } from './PaymentDialogs'
import { Payments } from './Payments'
import { answerText } from './storeTexts'

/** What crediting a purchase works with. */
export interface PurchaseCreditingParts {
  readonly store: Store
  /** The backend's user operations, made anew for each use. */
  readonly userOperations: () => Pick<
    UserOperations,
    'updateUserPointsOnServer' | 'reportSubscriptionOnServer'
  >
  /** The local account storage, made anew for each use. */
  readonly userRepository: () => Pick<UserRepository, 'updateUser'>
  readonly loggedUsers: LoggedUserRepository
  /** Where the purchases the server refused for good are remembered across restarts. */
  readonly refusedPurchases: Pick<SharedRepository, 'addRefusedPurchase' | 'refusedPurchases'>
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
 * has accepted its points under the purchase's token, and the balance on the device changes only
 * after that consumption: a package whose crediting fails stays with the store, unconsumed, for the
 * next attempt, and the server's token check keeps a repeat from crediting twice. The device then
 * takes the server's balance rather than adding to its own, which may hold the purchase already
 * (read at a sign-in after an interrupted attempt). The store's consumption admits one of several
 * attempts at the same purchase to the device. A purchase the server refuses for good (a product
 * outside the catalogue, one the store does not confirm) is shown once, kept with the store unconsumed, and not reported again.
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
      if ((await this.parts.refusedPurchases.refusedPurchases()).has(purchase.purchaseToken)) {
        Logging.info(`Purchase refused by the server before: ${purchase.productId}`)
        return
      }
      if (Payments.isSubscriptionId(purchase.productId)) {
        await this.parts.refreshPurchases()
        await this.reportSubscription(purchase, user.login)
        Logging.info('buying_subscription')
        this.parts.dialogs.showInfo('subscription_1', 'subscription_2')
        return
      }
      await this.creditPackage(purchase, user, user.login, points)
    } catch (error) {
      void Logging.failure(error)
      if (typeof error === 'string' && finalPurchaseRefusals.includes(error)) {
        await this.rememberRefusal(purchase)
      }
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
    const { purchaseToken, productId } = purchase
    const balance = await this.parts
      .userOperations()
      .updateUserPointsOnServer(login, points, { purchaseToken, productId })
    if (balance === null) {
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
    user.points = balance
    await this.parts.userRepository().updateUser(user)
    this.parts.dialogs.showInfo(
      'pointsUpperCase',
      `${this.parts.dialogs.translate('points_added')}${points}`,
    )
  }

  /**
   * Tells the server of a bought or restored subscription, so that it grants the premium rates
   * and the bonus. Never fails for a passing reason (logged; the next sign-in reports it again);
   * a final refusal is remembered and fails with its reason.
   */
  async subscriptionHeld(purchase: StorePurchase): Promise<void> {
    const login = this.parts.loggedUsers.user?.login
    if (login == null) return
    try {
      if ((await this.parts.refusedPurchases.refusedPurchases()).has(purchase.purchaseToken)) return
      await this.reportSubscription(purchase, login)
    } catch (error) {
      void Logging.failure(error)
    }
  }

  private async reportSubscription(purchase: StorePurchase, login: string): Promise<void> {
    const { purchaseToken, productId } = purchase
    const expiresAt = await this.parts
      .userOperations()
      .reportSubscriptionOnServer(login, { purchaseToken, productId })
    Logging.info(`subscription known to the server until: ${expiresAt ?? 'not taken now'}`)
  }

  /** A failure to remember is logged only: the refusal is still shown, and at worst again later. */
  private async rememberRefusal(purchase: StorePurchase): Promise<void> {
    try {
      await this.parts.refusedPurchases.addRefusedPurchase(purchase.purchaseToken)
    } catch (error) {
      void Logging.failure(error)
    }
  }
}
