import english from './en.json'
import type { LanguageFileReader } from './Loc'
import polish from './pl.json'

/**
 * The two language files, bundled with the app and decoded by the bundler. Both lie in the main
 * bundle, not in chunks of their own: every wording reads both (the English and Polish tables
 * stand behind every locale), and in the browser a chunk is one more request before the first
 * screen. Reading stays asynchronous so the loading order stays that of files read from storage.
 */
export const readBundledLanguageFile: LanguageFileReader = async (languageCode) => {
  switch (languageCode) {
    case 'en':
      return english
    case 'pl':
      return polish
    default:
      throw new Error(`No language file for "${languageCode}"`)
  }
}
