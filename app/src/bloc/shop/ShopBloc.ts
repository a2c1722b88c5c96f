import { LogicUnit } from '#/bloc/LogicUnit'
import type { User } from '#/model/User'
import type { PaymentUIService } from '#/payment/PaymentUIService'
import { logAndroidPurchaseDetails } from '#/payment/storeTexts'
import {
  PurchaseStatus,
  type Store,
  type StoreProduct,
  type StorePurchase,
} from '#/platform/store/types'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import { Logging } from '#/utils/Logging'

import { getCancelPremiumText, getPremiumText, type ShopWording } from './premiumTexts'
import { type ShopEvent, ShopPurchasePendingReported } from './ShopEvent'
import type { ShopOffer } from './ShopOffer'
import { ReadyToBuy, type ShopState } from './ShopState'

/** What the shop needs of the purchase manager (`PaymentManager` is one). */
export interface ShopPayments {
  /** The store connection, through which a purchase starts. */
  readonly connection: Pick<Store, 'buy' | 'os'>
  getProducts(): Promise<StoreProduct[]>
  isProductBought(product: StoreProduct): boolean
  isProductSubscription(product: StoreProduct): boolean
  isSubscriptionActive(): boolean
  /** Registers the open shop for purchase reports; the returned function withdraws it. */
  setPaymentUIService(service: PaymentUIService): () => void
}

/** The collaborators of `ShopBloc`. */
export interface ShopBlocServices {
  readonly loggedUsers: LoggedUserRepository
  readonly serverConfigs: ServerConfigRepository
  readonly payments: ShopPayments
}

/**
 * Asks the user whether to go on with buying the subscription, showing `title` and `message`;
 * resolves true to buy, false to go back.
 */
export type PremiumQuestion = (title: string, message: string) => Promise<boolean>

/** What the product list shows when the store's products cannot be had; a localization key. */
const offersUnavailable = 'error_offers'

/**
 * The logic of the points shop. Its only state is `ReadyToBuy`; the screen sends it no events.
 * It registers itself with the purchase manager for as long as it is open and publishes a new
 * `ReadyToBuy` on each progress report, so the screen redraws its progress indicator and balance;
 * crediting the bought points is the purchase manager's. The screen reads the balance from
 * `loggedUser`, the list from `getOffers` and hands taps to `offerTapHandler`.
 */
export class ShopBloc extends LogicUnit<ShopEvent, ShopState> implements PaymentUIService {
  private readonly withdrawRegistration: () => void

  constructor(private readonly services: ShopBlocServices) {
    super(new ReadyToBuy(false))
    this.withdrawRegistration = services.payments.setPaymentUIService(this)
  }

  /** The signed-in account whose balance the title bar shows; read afresh at every build. */
  get loggedUser(): User | null {
    return this.services.loggedUsers.user
  }

  /**
   * The products offered to the user now, asked of the store at every call, in the purchase
   * manager's order. A failure is logged and rejects with "error_offers".
   */
  async getOffers(): Promise<ShopOffer[]> {
    const { payments } = this.services
    try {
      const products = await payments.getProducts()
      return products.map((product) => ({ product, bought: payments.isProductBought(product) }))
    } catch (error) {
      void Logging.error(error)
      throw offersUnavailable
    }
  }

  /**
   * A tap on a product's tile: a point package is bought at once; for the subscription the user is
   * asked first, with the cancelling advice when it is already active.
   */
  async offerTapHandler(
    product: StoreProduct,
    loc: ShopWording,
    askPremium: PremiumQuestion,
  ): Promise<void> {
    const { payments, serverConfigs } = this.services
    if (payments.isProductSubscription(product)) {
      const message = payments.isSubscriptionActive()
        ? getCancelPremiumText(loc)
        : getPremiumText(loc, serverConfigs.serverConfig?.campaignConfig ?? null)
      if (!(await askPremium('PREMIUM', message))) return
    }
    await this._offerTapHandlerBuy(product)
  }

  showPendingUI(): void {
    this.add(new ShopPurchasePendingReported(true))
  }

  hidePendingUI(): void {
    this.add(new ShopPurchasePendingReported(false))
  }

  /** A report of the purchase manager; a package has been credited by the time it arrives. */
  handlePurchase(purchase: StorePurchase): void {
    if (purchase.status === PurchaseStatus.pending) {
      this.showPendingUI()
      return
    }
    this.hidePendingUI()
    logAndroidPurchaseDetails(this.services.payments.connection.os, purchase)
  }

  /** Closes the unit with its screen; later purchase reports no longer reach it. */
  override close(): Promise<void> {
    this.withdrawRegistration()
    return super.close()
  }

  protected async *mapEventToState(event: ShopEvent) {
    if (event instanceof ShopPurchasePendingReported) {
      yield new ReadyToBuy(event.isPurchasePending)
    }
  }

  /**
   * Starts the purchase; the store decides between a subscription and a consumable package, and
   * its progress comes back through the purchase reports.
   */
  private async _offerTapHandlerBuy(product: StoreProduct): Promise<void> {
    try {
      const answer = await this.services.payments.connection.buy(product)
      Logging.info(`Buy result: ${answer}`)
    } catch (error) {
      // The store shows its own messages; the shop stays as it was.
      void Logging.failure(error)
    }
  }
}
