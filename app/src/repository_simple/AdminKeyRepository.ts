import type { TextKey } from '#/i18n/Loc'
import type { SecureStore } from '#/platform/secureStore/types'

const storageKey = 'adminKey'

/** What the administration screens show: still reading, asking for the key, or the panel. */
export type AdminKeyStatus = 'loading' | 'absent' | 'present'

/**
 * The administration key the coupon administration calls carry, kept in the secure store so it is
 * asked for once. A refusal of the key forgets it and keeps the server's reason for the form.
 */
export class AdminKeyRepository {
  private current: string | null = null
  private loaded = false
  private reason: TextKey | null = null
  private readonly listeners = new Set<() => void>()

  constructor(private readonly store: SecureStore) {}

  /** The key to send, or null while none is stored. */
  get key(): string | null {
    return this.current
  }

  /** The translation key of the last refusal of a key, until a new key is saved. */
  get refusal(): TextKey | null {
    return this.reason
  }

  get status(): AdminKeyStatus {
    if (!this.loaded) return 'loading'
    return this.current === null ? 'absent' : 'present'
  }

  /** Reads the stored key once; later calls keep what is in memory. */
  async load(): Promise<void> {
    if (this.loaded) return
    try {
      this.current = await this.store.getItem(storageKey)
    } finally {
      // A store that cannot be read leaves no key, so the form asks for one.
      this.loaded = true
      this.notify()
    }
  }

  async save(key: string): Promise<void> {
    await this.store.setItem(storageKey, key)
    this.current = key
    this.loaded = true
    this.reason = null
    this.notify()
  }

  /**
   * Stores `key` only once `isAccepted` (the server's check) says it is the right one; gives
   * whether it was stored. A refused key is never kept, so the form says at once that it is
   * wrong, rather than at the first call that carries it.
   */
  async saveIfAccepted(
    key: string,
    isAccepted: (key: string) => Promise<boolean>,
  ): Promise<boolean> {
    if (!(await isAccepted(key))) return false
    await this.save(key)
    return true
  }

  /** Forgets the key; `reason` is the refusal to show when the form asks again. */
  async forget(reason: TextKey | null = null): Promise<void> {
    this.current = null
    this.loaded = true
    this.reason = reason
    this.notify()
    await this.store.deleteItem(storageKey)
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private notify(): void {
    for (const listener of this.listeners) listener()
  }
}
