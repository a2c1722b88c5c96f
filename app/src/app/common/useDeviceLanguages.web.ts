// Browser build: the browser's preferred languages, read from `navigator.languages` and followed
// through `languagechange`. expo-localization reads the same list but also works out each
// locale's separators, units and calendar, about 20 ms before the first screen, none of which the
// wording uses. The phone build is useDeviceLanguages.ts.
import { useSyncExternalStore } from 'react'

/** The language codes of the browser's preferred languages, most preferred first. */
export function useDeviceLanguages(): readonly string[] {
  return useSyncExternalStore(subscribe, currentLanguageCodes)
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange)
  return () => window.removeEventListener('languagechange', onChange)
}

// The same array for as long as the languages stay the same, as useSyncExternalStore requires.
let last: { key: string; codes: readonly string[] } | null = null

function currentLanguageCodes(): readonly string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language]
  const key = tags.join(',')
  if (last?.key !== key) {
    // "pl-PL" and "pl" both name Polish: the language is the tag's first part.
    last = { key, codes: tags.map((tag) => (tag ?? '').split('-')[0]!.toLowerCase()) }
  }
  return last.codes
}
