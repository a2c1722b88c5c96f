// Node implementation of the preference store for tests: one JSON file of key-value pairs, read
// at every call, so a second store over the same file behaves like the app after a restart.
import { existsSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'

import type { PreferenceStore } from '#/platform/preferences/types'

/** Preferences kept in the JSON file at `path` (made at the first write). */
export function createFilePreferences(path: string): PreferenceStore {
  const load = async (): Promise<Record<string, string>> =>
    existsSync(path) ? (JSON.parse(await readFile(path, 'utf8')) as Record<string, string>) : {}
  return {
    getItem: async (key) => (await load())[key] ?? null,
    setItem: async (key, value) => {
      await writeFile(path, JSON.stringify({ ...(await load()), [key]: value }))
    },
  }
}
