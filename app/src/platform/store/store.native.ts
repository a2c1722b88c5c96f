// Phone build: Google Play billing and the App Store through expo-iap. The browser build is
// store.web.ts, a simulated store.
import {
  acknowledgePurchaseAndroid,
  type ExpoPurchaseError,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  type Product,
  type ProductSubscription,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap'
import { Platform } from 'react-native'

import {
  PurchaseStatus,
  type PurchaseUpdateListener,
  type Store,
  type StoreAnswer,
  type StoreProduct,
  type StorePurchase,
  type StoreSettings,
} from './types'

/** The phone's store; the real stores need none of the settings. */
export function createStore(_settings: StoreSettings): Store {
  return new PhoneStore()
}

class PhoneStore implements Store {
  readonly os = Platform.OS === 'android' ? 'android' : 'ios'
  private connection: Promise<boolean> | null = null
  /** The library's own records behind the purchases handed out, by purchase token. */
  private readonly purchasesByToken = new Map<string, Purchase>()
  /** Google Play sells a subscription through an offer of its base plan, by product. */
  private readonly offerTokensByProduct = new Map<string, string>()

  async isAvailable(): Promise<boolean> {
    try {
      return await this.connect()
    } catch {
      // A failed connection is the normal answer on a device without a store account.
      return false
    }
  }

  async queryProducts(ids: ReadonlySet<string>): Promise<StoreProduct[]> {
    await this.connect()
    const found = (await fetchProducts({ skus: [...ids], type: 'all' })) ?? []
    return found.map((product) => this.storeProduct(product))
  }

  async queryPastPurchases(): Promise<StorePurchase[]> {
    await this.connect()
    return (await getAvailablePurchases()).map((purchase) => this.storePurchase(purchase))
  }

  listenToPurchaseUpdates(listener: PurchaseUpdateListener): () => void {
    const updates = purchaseUpdatedListener((purchase) =>
      listener.onPurchases([this.storePurchase(purchase)]),
    )
    const errors = purchaseErrorListener((error) => listener.onPurchases([failedPurchase(error)]))
    return () => {
      updates.remove()
      errors.remove()
    }
  }

  async buy(product: StoreProduct): Promise<boolean> {
    await this.connect()
    // Finishing stays with the app on iOS too: a package is finished only after it was credited.
    const apple = { sku: product.id, andDangerouslyFinishTransactionAutomatically: false }
    if (product.isSubscription) {
      const offerToken = this.offerTokensByProduct.get(product.id)
      await requestPurchase({
        type: 'subs',
        request: {
          apple,
          google: {
            skus: [product.id],
            subscriptionOffers: offerToken ? [{ sku: product.id, offerToken }] : null,
          },
        },
      })
    } else {
      await requestPurchase({ type: 'in-app', request: { apple, google: { skus: [product.id] } } })
    }
    return true
  }

  async completePurchase(purchase: StorePurchase): Promise<StoreAnswer> {
    if (purchase.status === PurchaseStatus.error) return succeeded('nothing to complete')
    const held = this.purchasesByToken.get(purchase.purchaseToken)
    if (!held) return notHeld()
    return answerOf(async () => {
      if (this.os === 'android') {
        return isAcknowledged(held) || acknowledgePurchaseAndroid(purchase.purchaseToken)
      }
      await finishTransaction({ purchase: held, isConsumable: false })
      return true
    })
  }

  async consumePurchase(purchase: StorePurchase): Promise<StoreAnswer> {
    const held = this.purchasesByToken.get(purchase.purchaseToken)
    if (!held) return notHeld()
    return answerOf(async () => {
      await finishTransaction({ purchase: held, isConsumable: true })
      this.purchasesByToken.delete(purchase.purchaseToken)
      return true
    })
  }

  private connect(): Promise<boolean> {
    // A failed attempt is forgotten, so that the next call tries again.
    this.connection ??= initConnection().catch((error: unknown) => {
      this.connection = null
      throw error
    })
    return this.connection
  }

  private storeProduct(product: Product | ProductSubscription): StoreProduct {
    if (product.type === 'subs' && product.platform === 'android') {
      const offerToken = product.subscriptionOffers.find((offer) => offer.offerTokenAndroid)
      if (offerToken?.offerTokenAndroid) {
        this.offerTokensByProduct.set(product.id, offerToken.offerTokenAndroid)
      }
    }
    return {
      id: product.id,
      title: product.title,
      description: product.description,
      price: product.displayPrice,
      isSubscription: product.type === 'subs',
    }
  }

  private storePurchase(purchase: Purchase): StorePurchase {
    const purchaseToken = purchase.purchaseToken ?? purchase.id
    this.purchasesByToken.set(purchaseToken, purchase)
    const isPurchased = purchase.purchaseState === 'purchased'
    return {
      productId: purchase.productId,
      // An unknown state grants nothing and completes nothing, as a pending one.
      status: isPurchased ? PurchaseStatus.purchased : PurchaseStatus.pending,
      purchaseToken,
      error: null,
      // The App Store holds every transaction until it is finished; Google Play needs an
      // acknowledgement.
      pendingCompletePurchase: isPurchased && (this.os === 'ios' || !isAcknowledged(purchase)),
    }
  }
}

function isAcknowledged(purchase: Purchase): boolean {
  return 'isAcknowledgedAndroid' in purchase && purchase.isAcknowledgedAndroid === true
}

function failedPurchase(error: ExpoPurchaseError): StorePurchase {
  return {
    productId: error.productId ?? '',
    status: PurchaseStatus.error,
    purchaseToken: '',
    error: { code: String(error.code ?? 'unknown'), message: error.message },
    pendingCompletePurchase: false,
  }
}

async function answerOf(call: () => Promise<boolean>): Promise<StoreAnswer> {
  try {
    return (await call())
      ? succeeded('done')
      : { isSuccess: false, responseCode: 'error', debugMessage: 'refused by the store' }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    return {
      isSuccess: false,
      responseCode: typeof code === 'string' ? code : 'error',
      debugMessage: error instanceof Error ? error.message : String(error),
    }
  }
}

function succeeded(debugMessage: string): StoreAnswer {
  return { isSuccess: true, responseCode: 'ok', debugMessage }
}

function notHeld(): StoreAnswer {
  return { isSuccess: false, responseCode: 'item-not-owned', debugMessage: 'unknown purchase' }
}
