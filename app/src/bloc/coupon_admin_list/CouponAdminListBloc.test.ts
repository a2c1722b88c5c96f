/*
 * Drives the coupon list unit with scripted server answers and a scripted login, then checks the
 * states it publishes, the logins it requests with and what it logs. Each test builds a unit
 * through `listOf`, feeds it load events through `collectStates` and compares the published states
 * in order; the initial progress state is not among them. The outcomes given to `couponAdmin` are
 * used up one per request, so their order must match the order of the loads. The last group checks
 * `copyWith` alone, without a unit.
 */
import { AdminPanelModel } from '#/model/AdminPanelModel'
import { User } from '#/model/User'
import { type LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { FailureText, SignedOutError } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { CouponAdminListBloc } from './CouponAdminListBloc'
import { CouponAdminListLoaded } from './CouponAdminListEvent'
import { CouponAdminListLoadInProgress, CouponAdminListLoadSuccess } from './CouponAdminListState'

/** The coupon list answered from `outcomes`, one per request; the logins asked are its calls. */
function couponAdmin(outcomes: Outcome<AdminPanelModel[]>[]) {
  // The argument tuple has one entry, the login, which is why `requestedLogins` can unpack every
  // recorded call as `[login]`.
  const couponList = scripted<[string], AdminPanelModel[]>(outcomes)
  return Object.assign(scriptedFake<CouponAdminOperations>({ couponList }), {
    requestedLogins: () => couponList.calls.map(([login]) => login),
  })
}

function coupon(code: string, isActive = true): AdminPanelModel {
  return new AdminPanelModel({ code, points: 50, isActive, useCount: 0 })
}

const closeAfterTest = closeUnitsAfterEachTest()

/** A new unit over the holder and the operations; it starts in progress. */
function listOf(loggedUsers: LoggedUserRepository, operations: CouponAdminOperations) {
  // The factory hands out the same object for every request, so the logins of several loads gather
  // in one record.
  const unit = new CouponAdminListBloc({ loggedUsers, couponAdmin: () => operations })
  closeAfterTest(unit)
  expect(unit.state).toBeInstanceOf(CouponAdminListLoadInProgress)
  return unit
}

/** `count` loads of the list, as the screen asks for them. */
function loads(count: number): CouponAdminListLoaded[] {
  return Array.from({ length: count }, () => new CouponAdminListLoaded())
}

/**
 * Each row holds a name, the value the request fails with, and the text expected for it: a string
 * stays as it is, an `Error` becomes its name and message, another object becomes JSON. The test
 * for a failure before the first list ignores the third column, because no state exists to hold
 * the text.
 */
const failures: [string, unknown, string][] = [
  ['the text for an unexpected status', FailureText.badResponse, 'server_bad_response'],
  [
    'a record conversion error',
    new TypeError('"expireDate" is missing'),
    'TypeError: "expireDate" is missing',
  ],
  ['a decoded error body', { reason: 'admin_only' }, '{"reason":"admin_only"}'],
]

describe('CouponAdminListBloc', () => {
  it("publishes the signed-in login's coupons in the server's order, and each reload anew", async () => {
    const first = [coupon('B'), coupon('A', false)]
    const second = [coupon('C'), coupon('B'), coupon('A', false)]
    const operations = couponAdmin([first, second])

    const states = await collectStates(listOf(signedIn('velmora.admin'), operations), loads(2))

    // A reload goes straight from one list to the next, without the progress state between.
    expect(states).toStrictEqual([
      new CouponAdminListLoadSuccess(first, null),
      new CouponAdminListLoadSuccess(second, null),
    ])
    // Strict equality would also accept a copy; `toBe` shows that the very array the request
    // answered is passed on.
    expect((states[0] as CouponAdminListLoadSuccess).couponList).toBe(first)
    expect(operations.requestedLogins()).toEqual(['velmora.admin', 'velmora.admin'])
  })

  it('publishes an empty list when the server holds no coupons', async () => {
    const states = await collectStates(
      listOf(signedIn('velmora.admin'), couponAdmin([[]])),
      loads(1),
    )
    expect(states).toStrictEqual([new CouponAdminListLoadSuccess([], null)])
  })

  it.each(failures)(
    'logs %s before the first list and keeps the progress indicator',
    async (_case, failure) => {
      const unit = listOf(signedIn('velmora.admin'), couponAdmin([fails(failure)]))
      const states = await collectStates(unit, loads(1))
      expect(states).toEqual([])
      expect(unit.state).toBeInstanceOf(CouponAdminListLoadInProgress)
      // The second argument is the stack for a real `Error` only; the string and the plain object
      // have none, so `undefined` is expected there.
      expect(Logging.error).toHaveBeenCalledWith(
        failure,
        failure instanceof Error ? failure.stack : undefined,
      )
    },
  )

  it.each(failures)(
    'keeps the list shown when a reload fails with %s, storing its text',
    async (_case, failure, text) => {
      const shown = [coupon('A')]
      const states = await collectStates(
        listOf(signedIn('velmora.admin'), couponAdmin([shown, fails(failure)])),
        loads(2),
      )
      expect(states).toStrictEqual([
        new CouponAdminListLoadSuccess(shown, null),
        new CouponAdminListLoadSuccess(shown, text),
      ])
      // The failed reload goes through `copyWith`, which hands over the array itself, so the
      // identity of the list survives the failure.
      expect((states[1] as CouponAdminListLoadSuccess).couponList).toBe(shown)
    },
  )

  it('clears the stored failure text with the next list that arrives', async () => {
    const last = [coupon('B')]
    const states = await collectStates(
      listOf(
        signedIn('velmora.admin'),
        couponAdmin([[coupon('A')], fails(FailureText.badResponse), last]),
      ),
      loads(3),
    )
    // The third load builds a new state with `null` as its error instead of copying the second
    // one, so 'server_bad_response' does not carry over.
    expect(states[2]).toStrictEqual(new CouponAdminListLoadSuccess(last, null))
  })

  it.each([
    ['nobody is signed in', null],
    ['the signed-in record has no login', ''],
  ])('logs a signed-out failure without a request when %s', async (_case, login) => {
    // No outcome is scripted because the login is checked before the operations are asked for.
    const operations = couponAdmin([])
    const states = await collectStates(listOf(signedIn(login), operations), loads(1))
    expect(states).toEqual([])
    expect(operations.requestedLogins()).toEqual([])
    expect(Logging.error).toHaveBeenCalledWith(expect.any(SignedOutError), expect.any(String))
  })

  it('reads the signed-in login when the load runs, not when the unit was made', async () => {
    // Built here without `listOf`, since the test needs the holder itself to change its user after
    // the unit exists; hence the explicit `close` at the end.
    const loggedUsers = signedIn(null)
    const operations = couponAdmin([[coupon('A')]])
    const unit = new CouponAdminListBloc({ loggedUsers, couponAdmin: () => operations })
    loggedUsers.user = new User({ login: 'velmora.admin', fullName: '', avatarPath: '', points: 0 })
    unit.add(new CouponAdminListLoaded())
    // `add` gives no result to wait for, so the state may be read only after the unit has settled.
    await unit.settled()
    expect(unit.state).toBeInstanceOf(CouponAdminListLoadSuccess)
    expect(operations.requestedLogins()).toEqual(['velmora.admin'])
    await unit.close()
  })
})

describe('CouponAdminListLoadSuccess.copyWith', () => {
  const list = [coupon('A')]
  // Starts with an error set, so that keeping it and clearing it give different results.
  const current = new CouponAdminListLoadSuccess(list, 'server_bad_response')

  it.each([
    ['no error given keeps the current one', undefined, 'server_bad_response'],
    ['a new error replaces it', 'TypeError: fetch failed', 'TypeError: fetch failed'],
    ['an error of null clears it', null, null],
  ])('%s and keeps the same list', (_case, error, expected) => {
    // `undefined` and `null` must stay apart: with `??` in `copyWith`, the `null` row would give
    // 'server_bad_response' instead of clearing it.
    const copy = current.copyWith(error)
    // A new object is required because states compare by identity.
    expect(copy).not.toBe(current)
    expect(copy.couponList).toBe(list)
    expect(copy.error).toBe(expected)
  })
})
