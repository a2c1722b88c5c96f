// Browser build: the simulated store, its purchases kept in localStorage and its confirmation drawn
// over the page. The phone build is store.native.ts, over the real stores.
import { confirmPurchaseInPage } from './purchaseConfirmation'
import { SimulatedStore, NextPurchaseOutcome, type SimulatedStoreSwitches } from './SimulatedStore'
import { simulatedCatalogue } from './simulatedCatalogue'
import {
  decodePurchaseRecords,
  encodePurchaseRecords,
  type SimulatedPurchaseRecords,
} from './simulatedPurchaseRecords'
import type { Store } from './types'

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

/** The store of the browser build. */
export function createStore(storage: Storage = window.localStorage): Store {
  return new SimulatedStore({
    catalogue: simulatedCatalogue,
    records: storedRecords(storage),
    switches: storedSwitches(storage),
    confirm: confirmPurchaseInPage,
    newPurchaseToken,
  })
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

/** 128 random bits; `getRandomValues`, unlike `randomUUID`, works on plain-HTTP pages too. */
function newPurchaseToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return `sim.${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`
}
