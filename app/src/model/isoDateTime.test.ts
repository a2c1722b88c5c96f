/*
 * Checks the reading of ISO 8601 texts, with and without a zone, and the writing of local ones.
 * Expected local times are built with the Date constructor, so the cases hold in whatever time
 * zone the tests run.
 */
import { formatLocalIsoDateTime, parseIsoDateTime } from './isoDateTime'

describe('parseIsoDateTime', () => {
  it.each([
    ['2021-05-01T12:30:00Z', '2021-05-01T12:30:00.000Z'],
    ['2021-05-01T12:30:00.123456Z', '2021-05-01T12:30:00.123Z'],
    ['2021-05-01T12:30:00.5Z', '2021-05-01T12:30:00.500Z'],
    ['2021-05-01T14:30:00+02:00', '2021-05-01T12:30:00.000Z'],
    ['2021-05-01T07:30:00-0500', '2021-05-01T12:30:00.000Z'],
    ['2021-05-01 12:30:00z', '2021-05-01T12:30:00.000Z'],
    ['20210501T123000Z', '2021-05-01T12:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s with a zone designator as an instant in UTC', (text, instant) => {
    // The offset is subtracted: 14:30 at +02:00 less 120 minutes is 12:30 UTC, and 07:30 at -0500
    // plus 300 is the same. Fractions are cut or padded to three digits, so .5 means 500
    // milliseconds.
    expect(parseIsoDateTime(text).toISOString()).toBe(instant)
  })

  it.each([
    ['2021-05-01T12:30:00.250', new Date(2021, 4, 1, 12, 30, 0, 250)],
    ['2021-05-01T12:30', new Date(2021, 4, 1, 12, 30)],
    ['2021-05-01', new Date(2021, 4, 1)],
  ])('reads %s without a zone designator as local time', (text, local) => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(parseIsoDateTime(text).getTime()).toBe(local.getTime())
  })

  it.each([
    '',
    'yesterday',
    '2021-5-1',
    '2021-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2021-04-31',
    '2021-05-01T24:00:00Z',
    '2021-05-01T12:60:00Z',
    '2021-05-01T12:30:00Y',
  ])('refuses %j', (text) => {
    // Some texts, such as 2021-5-1, do not match the pattern; others, such as 29 February 2023,
    // match but fail the range check.
    expect(() => parseIsoDateTime(text)).toThrow(RangeError)
  })
})

describe('formatLocalIsoDateTime', () => {
  it('writes the local time with milliseconds and no zone, and reads back the same instant', () => {
    // Seven milliseconds show the padding: they must be written as .007, since .7 would read back
    // as 700.
    const expiry = new Date(2021, 4, 1, 12, 30, 0, 7)
    const text = formatLocalIsoDateTime(expiry)
    expect(text).toBe('2021-05-01T12:30:00.007')
    expect(parseIsoDateTime(text).getTime()).toBe(expiry.getTime())
  })
})
