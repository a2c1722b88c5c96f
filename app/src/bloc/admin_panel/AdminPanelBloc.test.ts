import { AdminPanelModel } from '#/model/AdminPanelModel'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { FailureText } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates, recordStates } from '#test/collectStates'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'

import { AdminPanelBloc } from './AdminPanelBloc'
import { AdminPanelFormSubmitted, AdminPanelLoaded } from './AdminPanelEvent'
import {
  AdminPanelFormNotSent,
  AdminPanelLoadInProgress,
  AdminPanelLoadSuccess,
} from './AdminPanelState'

/**
 * The creation request answered from `outcomes`, one per request (created, failed, or waiting);
 * the coupons sent are its calls. The panel makes no other request.
 */
function couponAdmin(outcomes: Outcome<true>[]) {
  const createInfluencerCoupon = scripted<[AdminPanelModel], true>(outcomes)
  // The result still serves as the operations object, with a reader added for the tests. Each
  // recorded call is a list of arguments, and the coupon is its first.
  return Object.assign(scriptedFake<CouponAdminOperations>({ createInfluencerCoupon }), {
    createdCoupons: () => createInfluencerCoupon.calls.map(([sent]) => sent),
  })
}

/**
 * Only the code differs between coupons. Months count from zero, so the expiry is 1 May 2021 at
 * 12:30 local time.
 */
function coupon(code: string): AdminPanelModel {
  return new AdminPanelModel({
    login: 'velmora.admin',
    code,
    points: 50,
    expireDate: new Date(2021, 4, 1, 12, 30),
  })
}

const closeAfterTest = closeUnitsAfterEachTest()

/** A new unit over the operations; it starts in progress, with nothing shown. */
function panel(operations: CouponAdminOperations): AdminPanelBloc {
  const unit = new AdminPanelBloc({ couponAdmin: () => operations })
  closeAfterTest(unit)
  expect(unit.state).toBeInstanceOf(AdminPanelLoadInProgress)
  return unit
}

describe('AdminPanelBloc', () => {
  it('shows the form when the panel opens', async () => {
    const states = await collectStates(panel(couponAdmin([])), [new AdminPanelLoaded()])
    expect(states).toStrictEqual([new AdminPanelLoadSuccess(null, false)])
  })

  it('sends the submitted coupon as it is and publishes copies without, then with, the flag', async () => {
    const operations = couponAdmin([true])
    const submitted = coupon(' SUMMER ')

    const states = await collectStates(panel(operations), [
      new AdminPanelLoaded(),
      new AdminPanelFormSubmitted(submitted),
    ])

    expect(states).toStrictEqual([
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelLoadSuccess(null, true),
    ])
    // The form's own record goes out, spaces and all; the states are each new objects.
    expect(operations.createdCoupons()).toEqual([submitted])
    // Identity, not just equal values: a trimmed or rebuilt copy of the record would fail here.
    expect(operations.createdCoupons()[0]).toBe(submitted)
    // The first two states are equal in value, so only identity tells them apart. Publishing the
    // same object twice would give a size of 2.
    expect(new Set(states).size).toBe(3)
    expect(Logging.error).not.toHaveBeenCalled()
  })

  // The rows cover the shapes a failure can have: a string is shown as it is, an error as its name
  // and message, a decoded object as JSON.
  it.each([
    ["the server's reason for a refusal", 'coupon_code_taken', 'coupon_code_taken'],
    ['the text for a missing coupon', FailureText.couponNotFound, 'Kupon nie istnieje'],
    ['the text for a used coupon', FailureText.couponAlreadyUsed, 'Kupon został już użyty'],
    ['the text for an unexpected status', FailureText.badResponse, 'server_bad_response'],
    ['a transport error', new TypeError('fetch failed'), 'TypeError: fetch failed'],
    ['a decoded map body', { reason: 'invalid_points' }, '{"reason":"invalid_points"}'],
  ])('logs %s, reports the form not sent, then shows its text', async (_case, failure, text) => {
    const states = await collectStates(panel(couponAdmin([fails(failure)])), [
      new AdminPanelLoaded(),
      new AdminPanelFormSubmitted(coupon('SUMMER')),
    ])

    expect(states).toStrictEqual([
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelFormNotSent(),
      new AdminPanelLoadSuccess(text, false),
    ])
    // The failure itself is logged, not the text made from it. Only a real `Error` brings a stack,
    // so the other rows expect undefined.
    expect(Logging.error).toHaveBeenCalledWith(
      failure,
      failure instanceof Error ? failure.stack : undefined,
    )
  })

  it('sends the same coupon again on a second press and lets the server decide', async () => {
    const operations = couponAdmin([true, fails('coupon_code_taken')])
    const submitted = coupon('SUMMER')

    const states = await collectStates(panel(operations), [
      new AdminPanelLoaded(),
      new AdminPanelFormSubmitted(submitted),
      new AdminPanelFormSubmitted(submitted),
    ])

    expect(operations.createdCoupons()).toEqual([submitted, submitted])
    // The second press clears the success flag first, so the congratulation is not shown twice.
    expect(states.slice(3)).toStrictEqual([
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelFormNotSent(),
      new AdminPanelLoadSuccess('coupon_code_taken', false),
    ])
  })

  it('does not carry a reason the screen has shown and cleared into the next submission', async () => {
    const operations = couponAdmin([fails('coupon_code_taken'), true])
    const unit = panel(operations)
    const states = recordStates(unit)
    // What the screen does on a state with an error: show it once, then clear it.
    unit.subscribe((state) => {
      // Changes the very object the unit holds as its current state, so the copy made for the next
      // submission starts without the error.
      if (state instanceof AdminPanelLoadSuccess && state.error !== null) state.error = null
    })

    unit.add(new AdminPanelLoaded())
    unit.add(new AdminPanelFormSubmitted(coupon('SUMMER')))
    unit.add(new AdminPanelFormSubmitted(coupon('WINTER')))
    await unit.settled()
    await unit.close()

    // Four states belong to the opening and the failed submission: form, sending copy, not sent,
    // reason. From index 4 on it is the second submission, which must start with a null error.
    expect(states.slice(4)).toStrictEqual([
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelLoadSuccess(null, true),
    ])
  })

  it('waits as long as the server takes and handles presses made meanwhile in turn', async () => {
    // The promise runs its executor at once, so the no-op is replaced by the real resolver on the
    // next line. It only gives the variable a value the compiler can see.
    let answerFirst: (value: true) => void = () => undefined
    const slow = new Promise<true>((resolve) => (answerFirst = resolve))
    const operations = couponAdmin([slow, true])
    const unit = panel(operations)
    const states = recordStates(unit)

    unit.add(new AdminPanelLoaded())
    unit.add(new AdminPanelFormSubmitted(coupon('FIRST')))
    unit.add(new AdminPanelFormSubmitted(coupon('SECOND')))
    // Lets the pending promise callbacks run first, so the unit has gone as far as it can without
    // the server's answer.
    await new Promise((resolve) => setImmediate(resolve))

    // The form and the sending copy of the first press; the second press has published nothing
    // yet.
    expect(states).toStrictEqual([
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelLoadSuccess(null, false),
    ])
    expect(operations.createdCoupons().map((sent) => sent.code)).toEqual(['FIRST'])

    answerFirst(true)
    await unit.settled()
    expect(operations.createdCoupons().map((sent) => sent.code)).toEqual(['FIRST', 'SECOND'])
    // The second press starts from the state with the flag set and clears it before it sets it
    // again.
    expect(states.slice(2)).toStrictEqual([
      new AdminPanelLoadSuccess(null, true),
      new AdminPanelLoadSuccess(null, false),
      new AdminPanelLoadSuccess(null, true),
    ])
    await unit.close()
  })

  it.each([
    ['is created', true as const, [new AdminPanelLoadSuccess(null, true)]],
    [
      'fails',
      fails(FailureText.badResponse),
      [new AdminPanelFormNotSent(), new AdminPanelLoadSuccess('server_bad_response', false)],
    ],
  ])(
    'reports on a form of its own when a coupon submitted before the form was shown %s',
    async (_case, outcome, after) => {
      // No load event comes first, so the unit is still in progress and has to make up an empty
      // form to report on.
      const states = await collectStates(panel(couponAdmin([outcome])), [
        new AdminPanelFormSubmitted(coupon('EARLY')),
      ])
      expect(states).toStrictEqual([new AdminPanelLoadSuccess(null, false), ...after])
    },
  )
})

describe('AdminPanelLoadSuccess.copyWith', () => {
  // Both fields differ from the values of a fresh form, so a field that was reset instead of kept
  // would show.
  const current = new AdminPanelLoadSuccess('coupon_code_taken', true)

  // An absent error keeps the current one while null clears it, which is why `copyWith` tests for
  // undefined there; `??` would treat both alike.
  it.each([
    ['nothing given keeps both', {}, 'coupon_code_taken', true],
    ['a new error', { error: 'server_bad_response' }, 'server_bad_response', true],
    ['an error of null clears it', { error: null }, null, true],
    ['only the flag keeps the error', { isSuccessfullySent: false }, 'coupon_code_taken', false],
  ])('%s', (_case, changes, error, isSuccessfullySent) => {
    const copy = current.copyWith(changes)
    expect(copy).not.toBe(current)
    expect(copy).toStrictEqual(new AdminPanelLoadSuccess(error, isSuccessfullySent))
  })
})
