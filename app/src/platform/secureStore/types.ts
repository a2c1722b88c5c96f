/**
 * The platform's store for secrets: texts by key, kept apart from ordinary preferences and, on the
 * phone, encrypted by the system's keychain or keystore.
 */
export interface SecureStore {
  /** The secret stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): Promise<void>
  /** Removes the secret under `key`; removing a missing one is no failure. */
  deleteItem(key: string): Promise<void>
}
