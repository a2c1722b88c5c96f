// Browser build: the simulated store, its purchases kept in localStorage and its confirmation drawn
// over the page. The phone build is store.native.ts, over the real stores.
import { confirmPurchaseInPage } from './purchaseConfirmation'
import { simulatedCatalogue } from './simulatedCatalogue'
import {
  decodePurchaseRecords,
  encodePurchaseRecords,
  type SimulatedPurchaseRecords,
} from './simulatedPurchaseRecords'
import { NextPurchaseOutcome, SimulatedStore, type SimulatedStoreSwitches } from './SimulatedStore'
import type { Store, StoreSettings } from './types'

/**
 * The localStorage keys of the simulated store. The switches are for tests: "nextPurchase" set to
 * "confirm", "cancel" or "fail" decides the next purchase without the confirmation (and is removed
 * once used); "refuseConsumption" and "unavailable" set to "true" act until removed.
 */
export const simulatedStoreKeys = {
  purchases: 'velmora.store.purchases',
  nextPurchase: 'velmora.store.nextPurchase',
  refuseConsumption: 'velmora.store.refuseConsumption',
  unavailable: 'velmora.store.unavailable',
} as const

/** The store of the browser build; it buys from the backend's local store stand-in. */
export function createStore(
  settings: StoreSettings,
  storage: Storage = window.localStorage,
  sell: (productId: string) => Promise<string> = standInSeller(settings.backendUrl),
): Store {
  return new SimulatedStore({
    catalogue: simulatedCatalogue,
    records: storedRecords(storage),
    switches: storedSwitches(storage),
    confirm: confirmPurchaseInPage,
    sell,
  })
}

/** Buys from the stand-in; a refusal or an unreadable answer fails the purchase. */
function standInSeller(backendUrl: string) {
  return async (productId: string): Promise<string> => {
    const response = await fetch(`${backendUrl}/local-store/purchases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId }),
    })
    const answer: unknown = await response.json()
    const purchaseToken =
      typeof answer === 'object' && answer !== null && 'purchaseToken' in answer
        ? answer.purchaseToken
        : undefined
    if (response.status !== 201 || typeof purchaseToken !== 'string' || purchaseToken === '') {
      throw new Error(`The store stand-in answered ${response.status}`)
    }
    return purchaseToken
  }
}

function storedRecords(storage: Storage): SimulatedPurchaseRecords {
  return {
    read: () => decodePurchaseRecords(storage.getItem(simulatedStoreKeys.purchases)),
    write: (records) =>
      storage.setItem(simulatedStoreKeys.purchases, encodePurchaseRecords(records)),
  }
}

function storedSwitches(storage: Storage): SimulatedStoreSwitches {
  return {
    takeNextPurchaseOutcome: () => {
      const outcome = storage.getItem(simulatedStoreKeys.nextPurchase)
      storage.removeItem(simulatedStoreKeys.nextPurchase)
      return isDecidedOutcome(outcome) ? outcome : NextPurchaseOutcome.ask
    },
    isConsumptionRefused: () => storage.getItem(simulatedStoreKeys.refuseConsumption) === 'true',
    isAvailable: () => storage.getItem(simulatedStoreKeys.unavailable) !== 'true',
  }
}

const decidedOutcomes: readonly NextPurchaseOutcome[] = [
  NextPurchaseOutcome.confirm,
  NextPurchaseOutcome.cancel,
  NextPurchaseOutcome.fail,
]

function isDecidedOutcome(text: string | null): text is NextPurchaseOutcome {
  return decidedOutcomes.some((outcome) => outcome === text)
}
