import type { Page } from 'playwright-core'

/**
 * The localStorage keys of the browser build's simulated store (its `simulatedStoreKeys`):
 * the purchases it holds, and the switches that steer it. "nextPurchase" ("confirm", "cancel" or
 * "fail") decides the next purchase without the confirmation sheet; "refuseConsumption" and
 * "unavailable" set to "true" act until removed.
 */
const keys = {
  purchases: 'velmora.store.purchases',
  nextPurchase: 'velmora.store.nextPurchase',
  refuseConsumption: 'velmora.store.refuseConsumption',
  unavailable: 'velmora.store.unavailable',
} as const

/** A purchase the simulated store holds. */
export interface HeldPurchase {
  readonly productId: string
  readonly purchaseToken: string
  readonly isCompleted: boolean
}

/** Reads and steers the simulated store of the app open in `page`; it reads its switches live. */
export function simulatedStore(page: Page) {
  return {
    /** The purchases the store holds: bought and not consumed. */
    purchases: async (): Promise<HeldPurchase[]> =>
      JSON.parse((await page.evaluate((key) => localStorage.getItem(key), keys.purchases)) ?? '[]'),
    /** Sets a switch, or the held purchases as their stored text. */
    set: (name: keyof typeof keys, value: string) =>
      page.evaluate(([key, text]) => localStorage.setItem(key, text), [keys[name], value] as const),
    remove: (name: keyof typeof keys) =>
      page.evaluate((key) => localStorage.removeItem(key), keys[name]),
  }
}

/**
 * Buys a product from the server's local store stand-in, as the simulated store does once the
 * buyer confirms, and gives the purchase token the server will verify.
 */
export async function buyFromStandIn(serverUrl: string, productId: string): Promise<string> {
  const response = await fetch(`${serverUrl}/local-store/purchases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ productId }),
  })
  if (response.status !== 201) throw new Error(`The store stand-in answered ${response.status}`)
  return ((await response.json()) as { purchaseToken: string }).purchaseToken
}

/** A purchase as the server's store stand-in lists it. */
export interface StandInPurchase {
  readonly purchaseToken: string
  readonly productId: string
  readonly boughtAt: string
  readonly refundedAt: string | null
}

/** The stand-in's latest purchases, newest first. */
export async function latestStandInPurchases(serverUrl: string): Promise<StandInPurchase[]> {
  const response = await fetch(`${serverUrl}/local-store/purchases`)
  if (response.status !== 200) throw new Error(`The store stand-in answered ${response.status}`)
  return (await response.json()) as StandInPurchase[]
}

/** Refunds a purchase at the stand-in, which notifies the server of it as a store would. */
export async function refundAtStandIn(serverUrl: string, purchaseToken: string): Promise<void> {
  const response = await fetch(
    `${serverUrl}/local-store/purchases/${encodeURIComponent(purchaseToken)}/refund`,
    { method: 'POST' },
  )
  if (response.status !== 204) throw new Error(`The store stand-in answered ${response.status}`)
}
