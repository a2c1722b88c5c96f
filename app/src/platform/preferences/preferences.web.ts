// Browser build: the page's localStorage, which survives reloads; the phone build is
// preferences.native.ts.
import type { PreferenceStore } from './types'

/** The preference store in the browser; keys are prefixed so they cannot meet other data. */
export function createPreferences(storage: Storage = window.localStorage): PreferenceStore {
  const prefix = 'velmora.preference:'
  return {
    getItem: async (key) => storage.getItem(prefix + key),
    setItem: async (key, value) => storage.setItem(prefix + key, value),
  }
}
