import type { PreferenceStore } from '#/platform/preferences/types'

/**
 * An in-memory preference store for unit tests. `values` is open to the test for arranging and
 * checking; `failWith` makes every call fail with that value, as a broken store would.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>()
  failWith: unknown = undefined

  async getItem(key: string): Promise<string | null> {
    this.failIfAsked()
    return this.values.get(key) ?? null
  }

  async setItem(key: string, value: string): Promise<void> {
    this.failIfAsked()
    this.values.set(key, value)
  }

  private failIfAsked() {
    if (this.failWith !== undefined) throw this.failWith
  }
}
