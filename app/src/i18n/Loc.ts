import type english from './en.json'

/**
 * A localization key: a member of the English language file, which names every key (a test holds
 * the Polish file to the same keys). A key misspelt, or one no file holds, fails the type-check.
 */
export type TextKey = keyof typeof english

/** A supported locale: language and country. */
export interface AppLocale {
  readonly languageCode: string
  readonly countryCode: string
}

/** The supported locales, in order; the first is the fallback for any other device language. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pl', countryCode: 'PL' },
]

/** Reads one language file by language code and hands back its decoded JSON. */
export type LanguageFileReader = (languageCode: string) => Promise<unknown>

type Table = ReadonlyMap<string, string>

/**
 * The wording of the program for one locale: the locale's own table with the English and then
 * the Polish table behind it. A key that no table holds reads as itself, so a missing wording
 * never fails (and texts that are not keys pass through unchanged).
 */
export class Loc {
  private own: Table = new Map()
  private english: Table = new Map()
  private polish: Table = new Map()

  constructor(
    readonly locale: AppLocale,
    private readonly readLanguageFile: LanguageFileReader,
  ) {}

  /**
   * Fills the three tables, their files read at once: in the browser each file is fetched, and
   * the first screen waits for the wording.
   */
  async load(): Promise<boolean> {
    const [own, english, polish] = await Promise.all([
      this.readTable(this.locale.languageCode),
      this.readTable('en'),
      this.readTable('pl'),
    ])
    this.own = own
    this.english = english
    this.polish = polish
    return true
  }

  /** The wording of a key in the first table that has it, else the key itself. */
  tr(key: TextKey): string {
    return this.trIfKey(key)
  }

  /**
   * A text that may or may not be a key (a server's message, a failure's text, a fixed text): its
   * wording when a table holds it as a key, else the text unchanged.
   */
  trIfKey(text: string): string {
    return this.own.get(text) ?? this.english.get(text) ?? this.polish.get(text) ?? text
  }

  private async readTable(languageCode: string): Promise<Table> {
    const decoded = await this.readLanguageFile(languageCode)
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`The language file ${languageCode}.json is not a JSON object`)
    }
    return new Map(
      Object.entries(decoded).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    )
  }
}

/** Creates and loads the `Loc` of the application locale; the frame's first wording source. */
export class _AppLocalizationsDelegate {
  constructor(private readonly readLanguageFile: LanguageFileReader) {}

  isSupported(_locale: AppLocale): boolean {
    return true
  }

  async load(locale: AppLocale): Promise<Loc> {
    const loc = new Loc(locale, this.readLanguageFile)
    await loc.load()
    return loc
  }

  /** The tables are loaded once per locale. */
  shouldReload(): boolean {
    return false
  }
}

/**
 * The supported locale for the device's preferred languages (most preferred first): the first
 * one whose language is supported, else the first supported locale.
 */
export function resolveLocale(deviceLanguageCodes: readonly string[]): AppLocale {
  for (const code of deviceLanguageCodes) {
    const match = supportedLocales.find((locale) => locale.languageCode === code.toLowerCase())
    if (match) return match
  }
  return supportedLocales[0]!
}
