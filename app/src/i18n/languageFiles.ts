import type { LanguageFileReader } from './Loc'

/**
 * The two language files, bundled with the app. They are decoded by the bundler; reading stays
 * asynchronous so the loading order stays that of files read from storage.
 */
export const readBundledLanguageFile: LanguageFileReader = async (languageCode) => {
  switch (languageCode) {
    case 'en':
      return (await import('./en.json')).default
    case 'pl':
      return (await import('./pl.json')).default
    default:
      throw new Error(`No language file for "${languageCode}"`)
  }
}
