/*
 * Pins which texts count as a whole number.
 */
import { NumberFormatError, parseDecimalInteger } from './parseDecimalInteger'

describe('parseDecimalInteger', () => {
  it.each([
    ['140', 140],
    ['-5', -5],
    ['+7', 7],
    [' 12\n', 12],
    ['0', 0],
  ])('reads %j', (text, value) => {
    expect(parseDecimalInteger(text)).toBe(value)
  })

  // `Number` alone would read '' as 0 and '0x10' as 16; the twenty nines exceed the safe range.
  it.each(['', '12.5', '1e3', '"12"', 'null', '0x10', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(() => parseDecimalInteger(text)).toThrow(NumberFormatError)
    },
  )
})
