import { randomInt } from 'node:crypto'

/** A coupon code as stored: as given but trimmed and in NFC, and its matching key. */
export interface CouponCode {
  readonly code: string
  /** The code with its case folded: codes match whatever the case and the spaces around them. */
  readonly key: string
}

/**
 * One letter in its upper case, where that is one character too. Where the upper case would be
 * longer (ß to SS, the ligature ﬁ to FI) the letter stays as it is, so "straße" and "STRASSE"
 * stay two codes; the capital ẞ meets ß through its lower case.
 */
function foldLetter(letter: string): string {
  const lower = letter.toLowerCase()
  if ([...lower].length !== 1) return letter
  const upper = lower.toUpperCase()
  return [...upper].length === 1 ? upper : lower
}

/** The stored form of a code typed by an administrator or a user. */
export function couponCodeOf(typed: string): CouponCode {
  const code = typed.trim().normalize('NFC')
  const key = Array.from(code, foldLetter).join('').normalize('NFC')
  return { code, key }
}

// Capital letters and digits without the look-alikes 0/O and 1/I/L, so a code read aloud or
// copied by hand comes out right. 31^8 is about 8.5e11 codes: guessing one is hopeless under the
// request limits.
const INVITATION_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const INVITATION_LENGTH = 8

/** A new random invitation code, from a cryptographic source. */
export function newInvitationCode(): string {
  let code = ''
  for (let i = 0; i < INVITATION_LENGTH; i += 1) {
    code += INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)]
  }
  return code
}
