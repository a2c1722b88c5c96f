import type { OperatingSystem } from '#/platform/device/types'
import type { StoreAnswer, StorePurchase } from '#/platform/store/types'
import { Logging } from '#/utils/Logging'

/**
 * The text form of a purchase for the logs. The purchase token is left out: it is what the server
 * credits a purchase by, and logs travel to the crash-reporting service.
 */
export function purchaseText(purchase: StorePurchase): string {
  const error = purchase.error ? `, error: ${purchase.error.code} ${purchase.error.message}` : ''
  return (
    `StorePurchase{productId: ${purchase.productId}, status: ${purchase.status}, ` +
    `pendingCompletePurchase: ${purchase.pendingCompletePurchase}${error}}`
  )
}

/** The text form of the store's answer to a completion or a consumption. */
export function answerText(answer: StoreAnswer): string {
  return `StoreAnswer{responseCode: ${answer.responseCode}, debugMessage: ${answer.debugMessage}}`
}

/** Logs a handled purchase's details on Android, where the store reports them. */
export function logAndroidPurchaseDetails(os: OperatingSystem, purchase: StorePurchase): void {
  if (os !== 'android') return
  Logging.info(
    `purchase android details: ${purchase.productId} , ${purchaseText(purchase)} auto? : false`,
  )
}
