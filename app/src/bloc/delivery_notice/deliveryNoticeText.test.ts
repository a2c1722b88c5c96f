/*
 * Checks the sentence built from the counts of likes, follows and comments against the app's real
 * English and Polish wording. Each row sends a language and three counts through `wording` and a
 * new notice, so the entries of the language files and the choice of plural form are tested
 * together.
 */
import english from '#/i18n/en.json'
import polish from '#/i18n/pl.json'
import { DeliveryNotice } from '#/model/DeliveryNotice'

import { deliveryNoticeText } from './deliveryNoticeText'

function wording(languageCode: 'en' | 'pl') {
  const table: Record<string, string> = languageCode === 'en' ? english : polish
  // A key absent from the table comes back as itself, so a missing word form shows up in the
  // compared sentence.
  return { locale: { languageCode, countryCode: '' }, tr: (key: string) => table[key] ?? key }
}

describe('the delivery notice sentence', () => {
  it.each<[string, 'en' | 'pl', [number, number, number], string]>([
    ['en', 'en', [3, 1, 0], '3 likes and 1 follow delivered since your last visit'],
    ['en', 'en', [1, 0, 0], '1 like delivered since your last visit'],
    ['en', 'en', [2, 5, 1], '2 likes, 5 follows and 1 comment delivered since your last visit'],
    ['pl', 'pl', [3, 1, 0], 'Od Twojej ostatniej wizyty dostarczono: 3 polubienia i 1 obserwację'],
    // Polish: 5 and 12 take the genitive plural, 22 the form of 2, 3 and 4.
    ['pl', 'pl', [5, 0, 22], 'Od Twojej ostatniej wizyty dostarczono: 5 polubień i 22 komentarze'],
    ['pl', 'pl', [0, 12, 0], 'Od Twojej ostatniej wizyty dostarczono: 12 obserwacji'],
  ])('%s %#', (_name, language, [likes, follows, comments], text) => {
    expect(
      deliveryNoticeText(wording(language), new DeliveryNotice(likes, follows, comments, 9)),
    ).toBe(text)
  })
})
