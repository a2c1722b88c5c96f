// Browser build: the page offers no encrypted store, so secrets go to sessionStorage, which lives
// only as long as the tab and is never shared with other tabs; the phone build is
// secureStore.native.ts.
import type { SecureStore } from './types'

/** The secure store in the browser; keys are prefixed so they cannot meet other data. */
export function createSecureStore(storage: Storage = window.sessionStorage): SecureStore {
  const prefix = 'velmora.secret:'
  return {
    getItem: async (key) => storage.getItem(prefix + key),
    setItem: async (key, value) => storage.setItem(prefix + key, value),
    deleteItem: async (key) => storage.removeItem(prefix + key),
  }
}
