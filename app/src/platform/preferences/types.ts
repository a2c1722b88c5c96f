/**
 * The platform's key-value preference store: texts by key, kept across restarts. A read that
 * follows a completed write sees the written value.
 */
export interface PreferenceStore {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): Promise<void>
}
