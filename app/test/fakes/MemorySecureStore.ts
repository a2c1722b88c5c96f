import type { SecureStore } from '#/platform/secureStore/types'

import { MemoryPreferenceStore } from './MemoryPreferenceStore'

/** An in-memory secure store for unit tests; `values` is open to the test, as in its base. */
export class MemorySecureStore extends MemoryPreferenceStore implements SecureStore {
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key)
  }
}

/** A secure store in which an administration key is already kept, as after its first entry. */
export function secureStoreWithAdminKey(key = 'the-stored-key'): MemorySecureStore {
  const store = new MemorySecureStore()
  store.values.set('adminKey', key)
  return store
}
