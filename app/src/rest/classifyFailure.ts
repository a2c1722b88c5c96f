import { InstagramAnswerError } from '#/instagram/InstagramAnswerError'
import { InstagramAddressError } from '#/instagram/instagramUrl'
import { DecodingError } from '#/model/DecodingError'

import { FailureText, SignedOutError } from './Failure'
import { NumberFormatError } from './parseDecimalInteger'

/** What kind of failure a thrown value is: the closed set screens and units branch on. */
export const FailureKind = {
  /** Nobody is signed in, in the app or in the web view's Instagram session. */
  signedOut: 'signedOut',
  /** No complete answer within the time limit. */
  noResponse: 'noResponse',
  /** A success answer without the data it should carry. */
  badResponse: 'badResponse',
  /** Instagram shows its sign-in page or says it is rate limited. */
  instagramLimit: 'instagramLimit',
  /** The server or Instagram said no: an error body, or a fixed text with the reason. */
  refused: 'refused',
  /** The request did not get through: the network, or any other runtime failure. */
  transport: 'transport',
  /** An answer or a stored record does not have the shape the program reads. */
  decoding: 'decoding',
} as const

/** One of the failure kinds. */
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind]

/** The texts of the hidden check views when the web view's Instagram session is signed out. */
const instagramSignedOutTexts: readonly unknown[] = [
  'check_if_user_logged_in',
  'check_if_user_logged_in_2',
]

/**
 * The kind of a thrown value (a `Failure`, or anything else a unit caught). Fixed texts are
 * told by their value, errors by their class; every other value is what an error answer held.
 */
export function classifyFailure(failure: unknown): FailureKind {
  if (failure instanceof SignedOutError || failure === FailureText.signedOut) {
    return FailureKind.signedOut
  }
  if (instagramSignedOutTexts.includes(failure)) return FailureKind.signedOut
  if (failure === FailureText.noResponse || failure === FailureText.configNoResponse) {
    return FailureKind.noResponse
  }
  if (failure === FailureText.badResponse) return FailureKind.badResponse
  if (failure === FailureText.instagramLimit || failure === FailureText.instagramRateLimited) {
    return FailureKind.instagramLimit
  }
  if (isDecodingFailure(failure)) return FailureKind.decoding
  if (failure instanceof Error) return FailureKind.transport
  return FailureKind.refused
}

/**
 * JSON that does not parse, a body or record of the wrong shape, a malformed number, date or
 * Instagram address.
 */
function isDecodingFailure(failure: unknown): boolean {
  return (
    failure instanceof DecodingError ||
    failure instanceof SyntaxError ||
    failure instanceof NumberFormatError ||
    failure instanceof RangeError ||
    failure instanceof InstagramAnswerError ||
    failure instanceof InstagramAddressError
  )
}
