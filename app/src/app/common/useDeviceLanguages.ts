// Phone build: the system's preferred languages through expo-localization, which follows the
// phone's locale change; the browser build is useDeviceLanguages.web.ts.
import { useLocales } from 'expo-localization'

/** The language codes of the device's preferred locales, most preferred first ("" if unknown). */
export function useDeviceLanguages(): readonly string[] {
  return useLocales().map((deviceLocale) => deviceLocale.languageCode ?? '')
}
