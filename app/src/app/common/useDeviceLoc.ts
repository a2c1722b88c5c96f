import { useEffect, useRef, useState } from 'react'

import { type _AppLocalizationsDelegate, type Loc, resolveLocale } from '#/i18n/Loc'
import { Logging } from '#/utils/Logging'

import { useDeviceLanguages } from './useDeviceLanguages'
import { useDocumentLanguage } from './useDocumentLanguage'

/**
 * The wording for the device's preferred languages, or null until it has loaded. It follows the
 * device: when the user changes the system language (the phone's locale change, the browser's
 * `languagechange`) while the app runs, the wording of the new language replaces it.
 * `onLoaded` sees each wording before the screens do.
 */
export function useDeviceLoc(
  localizations: _AppLocalizationsDelegate,
  onLoaded: (loc: Loc) => void,
): Loc | null {
  const locale = resolveLocale(useDeviceLanguages())
  const [loc, setLoc] = useState<Loc | null>(null)
  const latestOnLoaded = useRef(onLoaded)
  latestOnLoaded.current = onLoaded
  useEffect(() => {
    // A slower load of the language before must not replace the newer one.
    let isCurrent = true
    localizations.load(locale).then(
      (loaded) => {
        if (!isCurrent) return
        latestOnLoaded.current(loaded)
        setLoc(loaded)
      },
      (error: unknown) => Logging.failure(error),
    )
    return () => {
      isCurrent = false
    }
  }, [localizations, locale])
  useDocumentLanguage(loc?.locale.languageCode ?? null)
  return loc
}
