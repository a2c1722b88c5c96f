import type { SecureStore } from '#/platform/secureStore/types'

import { MemoryPreferenceStore } from './MemoryPreferenceStore'

/** An in-memory secure store for unit tests; `values` is open to the test, as in its base. */
export class MemorySecureStore extends MemoryPreferenceStore implements SecureStore {
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key)
  }
}
