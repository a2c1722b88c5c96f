/*
 * Pins the failure kind of each sort of thrown value. Fixed texts and signed-out errors are built
 * directly, while most decoding failures are produced by running the real parsers on bad input, so
 * a parser that starts throwing another class shows up here.
 */
import { InstagramAnswerError } from '#/instagram/InstagramAnswerError'
import { InstagramAddressError } from '#/instagram/instagramUrl'
import { Campaign } from '#/model/Campaign'
import { parseIsoDateTime } from '#/model/isoDateTime'
import { User } from '#/model/User'

import { classifyFailure, type FailureKind } from './classifyFailure'
import { FailureText, SignedOutError } from './Failure'
import { parseDecimalInteger } from './parseDecimalInteger'

/** What a call throws; the classifier is fed the very values the program fails with. */
function thrownBy(call: () => unknown): unknown {
  try {
    call()
  } catch (failure) {
    return failure
  }
  // Stands after the `try`, since inside it the `catch` would return this error as if the call had
  // thrown it.
  throw new Error('the call did not fail')
}

describe('classifyFailure', () => {
  // The order of checks in the classifier matters for the decoding rows. The error for "12a" is
  // also an `Error`, so testing for `Error` first would make it "transport". Values that match no
  // fixed text and are no `Error`, such as null, [1, 2] or "not enough points", fall through to
  // "refused".
  it.each<[string, unknown, FailureKind]>([
    ['a signed-out request', new SignedOutError(), 'signedOut'],
    ["a unit's own signed-out text", FailureText.signedOut, 'signedOut'],
    ['a check view without an Instagram session', 'check_if_user_logged_in_2', 'signedOut'],
    ['the time limit', FailureText.noResponse, 'noResponse'],
    ["the configuration request's time limit", FailureText.configNoResponse, 'noResponse'],
    ['a success answer without its data', FailureText.badResponse, 'badResponse'],
    ["Instagram's sign-in page", FailureText.instagramLimit, 'instagramLimit'],
    ['a rate-limited check', FailureText.instagramRateLimited, 'instagramLimit'],
    ['an error body with a reason text', 'not enough points', 'refused'],
    ['an error body that is a map', { error: 'Conflict', statusCode: 409 }, 'refused'],
    ['an error body that is a list or a number', [1, 2], 'refused'],
    ['an error body that is null', null, 'refused'],
    ['a refused coupon', FailureText.couponAlreadyUsed, 'refused'],
    ['a private target', 'profile_is_private', 'refused'],
    // fetch fails with a TypeError on every platform; it must not pass for a decoding failure.
    ['a network failure', new TypeError('Network request failed'), 'transport'],
    ['any other runtime failure', new Error('database is locked'), 'transport'],
    ['a body that is no JSON', thrownBy(() => JSON.parse('<html>')), 'decoding'],
    ['a record of the wrong type', thrownBy(() => User.fromMap({ points: 'many' })), 'decoding'],
    ['a record that is no map', thrownBy(() => Campaign.fromMap([] as never)), 'decoding'],
    ['a balance that is no number', thrownBy(() => parseDecimalInteger('12a')), 'decoding'],
    ['a malformed date', thrownBy(() => parseIsoDateTime('yesterday')), 'decoding'],
    ['an Instagram answer without a value', new InstagramAnswerError('no user'), 'decoding'],
    ['an address that is not Instagram', new InstagramAddressError('no shortcode'), 'decoding'],
  ])('%s is %s', (_case, failure, kind) => {
    expect(classifyFailure(failure)).toBe(kind)
  })
})
