import { useLocales } from 'expo-localization'

/** The device's first preferred locale, such as "pl-PL", for writing dates; null when unknown. */
export function useDeviceLocaleTag(): string | null {
  return useLocales()[0]?.languageTag ?? null
}
