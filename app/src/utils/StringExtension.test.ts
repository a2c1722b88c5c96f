/*
 * Checks `truncateTo` around its limit: texts longer than, equal to and shorter than the length,
 * the empty text, a length of 0, and letters with diacritics that take one code unit each.
 */
import { StringExtension } from './StringExtension'

describe('StringExtension.truncateTo', () => {
  it.each([
    ['a longer text is cut to its first characters', '2031-05-01T12:30:00.000', 10, '2031-05-01'],
    ['a text of exactly the length stays whole', '2031-05-01', 10, '2031-05-01'],
    ['a shorter text stays whole', '2031-5-1', 10, '2031-5-1'],
    ['the empty text stays empty', '', 10, ''],
    ['a length of 0 gives the empty text', 'WINTER', 0, ''],
    ['letters with diacritics count once each', 'Łódź-Kraków', 4, 'Łódź'],
  ])('%s', (_case, text, length, expected) => {
    expect(StringExtension.truncateTo(text, length)).toBe(expected)
  })
})
