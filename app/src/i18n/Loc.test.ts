/*
 * Checks the wording lookup, the choice of locale, the Polish plural forms and the JSON form of
 * text lists. The lookup tests load small in-memory language files through the delegate, so they
 * don't depend on the app's real wording; the other groups call plain functions.
 */
import { Lexical } from './Lexical'
import { _AppLocalizationsDelegate, resolveLocale, supportedLocales, type TextKey } from './Loc'
import { StringUtils } from './StringUtils'

/**
 * Each text shows which table answered. `only_en` is in the Polish file too, so German reading
 * "english only" proves that English is asked before Polish. The number 7 checks that a value that
 * is no text is kept as its JSON text.
 */
const files: Record<string, unknown> = {
  en: { shared: 'english shared', only_en: 'english only', count: 7 },
  pl: { shared: 'polski wspólny', only_pl: 'tylko polski', only_en: 'nie' },
  de: { shared: 'deutsch' },
}
const delegate = new _AppLocalizationsDelegate(async (code) => files[code])

describe('Loc.tr', () => {
  it.each([
    { language: 'de', key: 'shared', text: 'deutsch' },
    { language: 'de', key: 'only_en', text: 'english only' },
    { language: 'de', key: 'only_pl', text: 'tylko polski' },
    { language: 'en', key: 'only_pl', text: 'tylko polski' },
    { language: 'pl', key: 'only_en', text: 'nie' },
    { language: 'en', key: 'count', text: '7' },
    { language: 'en', key: 'no such key', text: 'no such key' },
  ])('in $language, "$key" reads "$text"', async ({ language, key, text }) => {
    const loc = await delegate.load({ languageCode: language, countryCode: '' })
    // Keys of this test's own files, which the type of keys does not know.
    expect([loc.tr(key as TextKey), loc.trIfKey(key)]).toEqual([text, text])
  })

  it('fails to load a language file that is not a JSON object', async () => {
    // Every load reads the Polish file, so a broken one fails even the English locale loaded here.
    // An array passes a plain `typeof` test for objects and needs its own check.
    const broken = new _AppLocalizationsDelegate(async (code) => (code === 'pl' ? ['x'] : {}))
    await expect(broken.load(supportedLocales[0]!)).rejects.toThrow('pl.json')
  })
})

describe('resolveLocale', () => {
  it.each([
    { device: ['pl'], locale: 'pl' },
    { device: ['de', 'PL'], locale: 'pl' },
    { device: ['fr'], locale: 'en' },
    { device: [], locale: 'en' },
  ])('$device resolves to $locale', ({ device, locale }) => {
    expect(resolveLocale(device).languageCode).toBe(locale)
  })
})

describe('Lexical.getCorrectEnding', () => {
  // Returns the key itself, so the expected values name the chosen form rather than a wording.
  const loc = { tr: (key: string) => key }
  // 12 takes the general form but 112 the alternative, since only the exact teens are excepted. -2
  // ends in 2 and so takes the alternative, while -1 is not 1 and falls to the general form.
  it.each([
    [1, 'point'] as const,
    ...[2, 3, 4, 22, 104, 112, 113, 214, -2].map((count) => [count, 'points_alternative'] as const),
    ...[0, 5, 11, 12, 13, 14, 15, 25, 100, -1].map((count) => [count, 'points'] as const),
  ])('%i takes "%s"', (count, key) => {
    expect(Lexical.getCorrectEnding(count, loc)).toBe(key)
  })
})

describe('StringUtils', () => {
  it('round-trips lists without spaces between elements', () => {
    expect(StringUtils.listToJson([])).toBe('[]')
    expect(StringUtils.listToJson(['a', 'b "c"'])).toBe('["a","b \\"c\\""]')
    expect(StringUtils.jsonToList('[]')).toEqual([])
    expect(StringUtils.jsonToList('["a", "ż"]')).toEqual(['a', 'ż'])
  })

  // The three texts fail at different steps: parsing, the array check, and the check of the second
  // element.
  it.each(['not json', '{"a":1}', '["a", 2]'])('refuses %s', (text) => {
    expect(() => StringUtils.jsonToList(text)).toThrow()
  })
})
