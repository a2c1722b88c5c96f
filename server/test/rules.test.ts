// The rules that take many inputs, each with its table of cases.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { isItemUrlFor } from '../src/campaigns/item-url.ts'
import { couponCodeOf, newInvitationCode } from '../src/coupons/coupon-code.ts'
import { expiryMoment } from '../src/coupons/expire-date.ts'
import { toJsonWithReals } from '../src/http/json-with-reals.ts'
import { isWithinWarranty } from '../src/verification/warranty.ts'

describe('writing replies with reals', () => {
  test('gives the ratio members a fraction and leaves every other number alone', () => {
    // A whole number in a ratio member gains ".0", while one already written with a fraction or an
    // exponent stays as it is. NaN becomes null as in plain JSON, and a ratio member holding an
    // array is left alone.
    const cases = [
      { value: { conversionRatio: 2 }, json: '{"conversionRatio":2.0}' },
      { value: { conversionRatio: 2.5 }, json: '{"conversionRatio":2.5}' },
      { value: { conversionRatioLike: -3 }, json: '{"conversionRatioLike":-3.0}' },
      { value: { conversionRatioComment: 1e21 }, json: '{"conversionRatioComment":1e+21}' },
      { value: { points: 2, id: 7 }, json: '{"points":2,"id":7}' },
      { value: [{ conversionRatio: 1 }, 2], json: '[{"conversionRatio":1.0},2]' },
      {
        value: { CampaignConfig: { conversionRatioFollower: 5 } },
        json: '{"CampaignConfig":{"conversionRatioFollower":5.0}}',
      },
      { value: { skipped: undefined, name: 'a"b' }, json: '{"name":"a\\"b"}' },
      // Only members are reals, never a text that looks like one, wherever it stands.
      {
        value: { name: ',"conversionRatio":2}', '{"conversionRatio":3,': 4, conversionRatio: 5 },
        json: '{"name":",\\"conversionRatio\\":2}","{\\"conversionRatio\\":3,":4,"conversionRatio":5.0}',
      },
      {
        value: { conversionRatio: [1], ratio: { conversionRatioLike: 0 } },
        json: '{"conversionRatio":[1],"ratio":{"conversionRatioLike":0.0}}',
      },
      {
        value: { conversionRatio: Number.NaN, conversionRatioLike: 12345678 },
        json: '{"conversionRatio":null,"conversionRatioLike":12345678.0}',
      },
      {
        value: { at: new Date(0), conversionRatioFollower: 2 },
        json: '{"at":"1970-01-01T00:00:00.000Z","conversionRatioFollower":2.0}',
      },
      { value: 'coupon_not_found', json: '"coupon_not_found"' },
      { value: 42, json: '42' },
      { value: null, json: 'null' },
    ]
    // Compared as text, since after parsing 2.0 and 2 are the same number and the difference under
    // test would vanish.
    for (const { value, json } of cases) assert.equal(toJsonWithReals(value), json)
  })
})

describe('campaign target addresses', () => {
  test('a follow needs a profile address, a like or comment a post address', () => {
    // Column L also serves for comments, as both need a post address. No address suits a follow
    // and a like at once, and several suit neither.
    const cases: { url: string; F: boolean; L: boolean }[] = [
      { url: 'https://www.instagram.com/p/CabcDEF123/', F: false, L: true },
      { url: 'https://www.instagram.com/p/Ca_-9', F: false, L: true },
      { url: 'http://instagram.com/p/Cab/', F: false, L: true },
      { url: 'https://www.instagram.com/p/C/', F: false, L: false },
      { url: 'https://www.instagram.com/anna.nowak/', F: true, L: false },
      { url: 'https://instagram.com/anna_nowak', F: true, L: false },
      { url: 'https://www.instagram.com/anna.nowak/?hl=pl', F: false, L: false },
      { url: 'https://www.instagram.com/' + 'a'.repeat(31) + '/', F: false, L: false },
      { url: 'https://www.instagram.co/anna/', F: false, L: false },
      { url: 'https://evilinstagram.com/anna/', F: false, L: false },
      { url: 'ftp://www.instagram.com/anna/', F: false, L: false },
      { url: ' https://www.instagram.com/anna/', F: false, L: false },
    ]
    for (const { url, F, L } of cases) {
      // The whole address has to match, not a part of it: a leading space, a query string, another
      // scheme or a host that merely ends in the right name is refused.
      assert.equal(isItemUrlFor('F', url), F, `follow ${url}`)
      assert.equal(isItemUrlFor('L', url), L, `like ${url}`)
      assert.equal(isItemUrlFor('C', url), L, `comment ${url}`)
    }
  })
})

describe('the warranty', () => {
  test('lasts until the end of the last whole day', () => {
    const created = '2026-01-01T00:00:00.000Z'
    const day = 86_400_000
    // With a warranty of 60 days, age counts in whole days. One millisecond short of 61 days is
    // still day 60 and within; at 61 days exactly it is over.
    const cases = [
      { age: 0, isWithin: true },
      { age: 60 * day, isWithin: true },
      { age: 61 * day - 1, isWithin: true },
      { age: 61 * day, isWithin: false },
      // A campaign dated in the future (the clock stepped back) has no known age.
      { age: -1, isWithin: false },
      { age: -5000, isWithin: false },
      { age: -61 * day, isWithin: false },
    ]
    for (const { age, isWithin } of cases) {
      // The current moment is made by adding the age to the creation time, so the test does not
      // depend on the real clock.
      assert.equal(
        isWithinWarranty(created, new Date(Date.parse(created) + age), 60),
        isWithin,
        `age ${age}`,
      )
    }
  })
})

describe('coupon expiry texts', () => {
  test('accepts the date-times the panel sends and refuses anything that is no real moment', () => {
    // Seconds, their fraction and the zone may each be left out, and the fraction may run to six
    // digits. 29 February is accepted here because 2024 is a leap year.
    const valid = [
      '2021-05-01T12:30:00.000',
      '2021-05-01T12:30',
      '2021-05-01T12:30:59',
      '2021-05-01T12:30:00.000123',
      '2024-02-29T00:00:00.000',
      '2021-05-01T12:30:00.000Z',
      '2021-05-01T12:30:00+02:00',
    ]
    // The first four have the right shape but name no real moment: 2021 has no 29 February, April
    // has no 31st, and there is no month 13 or hour 24. The others lack the shape itself.
    const invalid = [
      '2021-02-29T00:00:00.000',
      '2021-04-31T10:00',
      '2021-13-01T10:00',
      '2021-05-01T24:00',
      '2021-05-01 12:30',
      '2021-05-01',
      'tomorrow',
      '',
    ]
    for (const text of valid) assert.notEqual(expiryMoment(text), undefined, text)
    for (const text of invalid) assert.equal(expiryMoment(text), undefined, text)
    // Months count from zero in `Date.UTC`, so 4 is May. The text ends in Z, so the result is the
    // same in whatever zone the tests run.
    assert.equal(expiryMoment('2021-05-01T12:30:00.000Z'), Date.UTC(2021, 4, 1, 12, 30))
    // Without a zone the text is the server's local time.
    assert.equal(expiryMoment('2021-05-01T12:30:00.000'), new Date(2021, 4, 1, 12, 30).getTime())
  })
})

describe('coupon codes', () => {
  test('match trimmed and whatever the case', () => {
    // The code keeps the letters as typed, without the outer spaces. The key is the upper-case
    // form used for comparing.
    assert.deepEqual(couponCodeOf('  Lato2027 '), { code: 'Lato2027', key: 'LATO2027' })
  })

  test('are one code when they differ by case letter for letter or by NFC, and two otherwise', () => {
    // Each pair must end in one key. The sharp s has a capital of its own, both forms of the small
    // sigma share one capital, and an e followed by a combining accent equals the single accented
    // letter.
    const same = [
      ['lato2027', 'LATO2027'],
      ['straße', 'STRAẞE'],
      ['σας', 'ΣΑΣ'],
      ['caf\u0065\u0301', 'CAF\u00c9'],
      ['ŁÓDŹ', 'łódź'],
    ]
    const different = [
      ['straße', 'STRASSE'],
      ['ﬁve', 'FIVE'],
      ['İstanbul', 'ISTANBUL'],
    ]
    // The empty defaults are there for the type checker, which may treat an element of an inner
    // array as missing. Every pair has both.
    for (const [a = '', b = ''] of same) assert.equal(couponCodeOf(a).key, couponCodeOf(b).key, a)
    for (const [a = '', b = ''] of different) {
      assert.notEqual(couponCodeOf(a).key, couponCodeOf(b).key, a)
    }
    // Kept as typed, but in NFC.
    assert.equal(couponCodeOf(' Cafe\u0301 ').code, 'Caf\u00e9')
  })

  test('invitation codes are 8 characters without look-alikes, and do not repeat', () => {
    // A set drops duplicates, so a size of 2000 means that no code came twice.
    const codes = new Set(Array.from({ length: 2000 }, () => newInvitationCode()))
    assert.equal(codes.size, 2000)
    // The pattern leaves out 0, 1, I, L and O, which leaves 31 characters. Eight of them give
    // about 850 billion codes, so if they are drawn evenly a repeat among 2000 is very unlikely.
    for (const code of codes) assert.match(code, /^[2-9A-HJKMNP-Z]{8}$/)
  })
})
