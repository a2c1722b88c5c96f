// Phone build: expo-secure-store, backed by the iOS keychain and the Android keystore; the browser
// build is secureStore.web.ts.
import * as ExpoSecureStore from 'expo-secure-store'

import type { SecureStore } from './types'

/** The secure store on the phone. */
export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  }
}
