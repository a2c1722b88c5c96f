// Phone build: AsyncStorage, the app's private key-value file; the browser build is
// preferences.web.ts.
import AsyncStorage from '@react-native-async-storage/async-storage'

import type { PreferenceStore } from './types'

/** The preference store on the phone. */
export function createPreferences(): PreferenceStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  }
}
