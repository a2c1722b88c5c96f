// Browser build: the page declares the app's language, so that a screen reader reads it with the
// right voice; the phone build (useDocumentLanguage.native.ts) has no page to mark.
import { useEffect } from 'react'

/** Sets the page's `lang` to the language the app shows, once it is known. */
export function useDocumentLanguage(languageCode: string | null): void {
  useEffect(() => {
    if (languageCode) document.documentElement.lang = languageCode
  }, [languageCode])
}
