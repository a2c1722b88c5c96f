/*
 * Checks the details screen's unit twice: first against scripted operations, then through a real
 * backend together with the units that create and list coupons. The scripted part sends events
 * through `collectStates` and compares the published states, the recorded requests and the logged
 * failures. The outcome of a failure depends on the state before it: a loaded list takes the text,
 * while the progress state or a confirmation leaves the failure only in the log. The backend part
 * needs the admin key saved and both logins sent to the server before its tests, and it builds a
 * new unit for each step so that no step leans on the state of an earlier one.
 */
import { AdminPanelBloc } from '#/bloc/admin_panel/AdminPanelBloc'
import { AdminPanelFormSubmitted, AdminPanelLoaded } from '#/bloc/admin_panel/AdminPanelEvent'
import { AdminPanelLoadSuccess } from '#/bloc/admin_panel/AdminPanelState'
import { CouponAdminListBloc } from '#/bloc/coupon_admin_list/CouponAdminListBloc'
import { CouponAdminListLoaded } from '#/bloc/coupon_admin_list/CouponAdminListEvent'
import { CouponAdminListLoadSuccess } from '#/bloc/coupon_admin_list/CouponAdminListState'
import type { LogicUnit } from '#/bloc/LogicUnit'
import { AdminPanelModel } from '#/model/AdminPanelModel'
import { type RestProvider } from '#/provider/RestProvider'
import { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { FailureText, SignedOutError } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { MemorySecureStore } from '#test/fakes/MemorySecureStore'
import { backendEachSuite } from '#test/node/backendEachSuite'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { CouponAdminListDetailsPageBloc } from './CouponAdminListDetailsPageBloc'
import {
  CouponAdminDetailsDeactivated,
  CouponAdminDetailsDeleted,
  type CouponAdminListDetailsPageEvent,
  CouponAdminListDetailsPageLoaded,
} from './CouponAdminListDetailsPageEvent'
import {
  CouponAdminListDetailsDeactivated,
  CouponAdminListDetailsDeleted,
  CouponAdminListDetailsPageLoadInProgress,
  CouponAdminListDetailsPageLoadSuccess,
} from './CouponAdminListDetailsPageState'

/** The outcomes of each operation the details screen uses, in the order of the requests. */
interface Script {
  /**
   * A key left out means that no outcome is scripted for that operation.
   */
  couponList?: Outcome<AdminPanelModel[]>[]
  deactivateCoupon?: Outcome<boolean>[]
  deleteCoupon?: Outcome<true>[]
}

/**
 * The same names serve as keys of the script and as the first entry of each recorded call.
 */
type Operation = keyof Script

/**
 * The operations answered from `script`, one outcome per request; `calls` lists every request
 * with its arguments, across the operations, in order. The screen creates no coupon.
 */
function couponAdmin(script: Script) {
  // One list shared by the three operations, so a test can check the order between them: after a
  // load and a deletion, `calls[0]` is the load and `calls[1]` the deletion.
  const calls: [string, ...string[]][] = []
  // Generic because the operations answer with different types. The default list steps in when the
  // script has no entry for the operation.
  const answered = <T>(operation: Operation, outcomes: Outcome<T>[] = []) => {
    const answer = scripted<string[], T>(outcomes)
    return (...args: string[]) => {
      // Recorded before the answer is asked for, so a request that fails is listed as well.
      calls.push([operation, ...args])
      return answer(...args)
    }
  }
  return Object.assign(
    scriptedFake<CouponAdminOperations>({
      couponList: answered('couponList', script.couponList),
      deactivateCoupon: answered('deactivateCoupon', script.deactivateCoupon),
      deleteCoupon: answered('deleteCoupon', script.deleteCoupon),
    }),
    { calls },
  )
}

/** The script with one more outcome for `operation`: the failure, after what it answers first. */
function withFailure(operation: Operation, failure: unknown, script: Script): Script {
  // Builds a new script and leaves the given one alone. With `{ couponList: [listed] }`, a failure
  // for 'couponList' gives `[listed, failure]`, so the first load works and the second fails; a
  // failure for 'deleteCoupon' adds that key with the failure as its only outcome.
  return { ...script, [operation]: [...(script[operation] ?? []), fails(failure)] }
}

const listed = [new AdminPanelModel({ code: 'SUMMER', isActive: true })]

const closeAfterTest = closeUnitsAfterEachTest()

/** A new unit over the operations, for the signed-in administrator; it starts in progress. */
function detailsOf(operations: CouponAdminOperations, loggedUsers = signedIn('velmora.admin')) {
  // The same operations object answers every request of the unit, so all of them draw on one
  // script and land in one `calls` list.
  const unit = new CouponAdminListDetailsPageBloc({ loggedUsers, couponAdmin: () => operations })
  closeAfterTest(unit)
  expect(unit.state).toBeInstanceOf(CouponAdminListDetailsPageLoadInProgress)
  return unit
}

describe('CouponAdminListDetailsPageBloc', () => {
  it("loads the signed-in login's coupon list when the screen opens", async () => {
    const operations = couponAdmin({ couponList: [listed] })
    const states = await collectStates(detailsOf(operations), [
      new CouponAdminListDetailsPageLoaded(),
    ])
    expect(states).toStrictEqual([new CouponAdminListDetailsPageLoadSuccess(listed, null)])
    // Identity, not just equal content: the unit passes the answered array on without copying or
    // sorting it.
    expect((states[0] as CouponAdminListDetailsPageLoadSuccess).couponList).toBe(listed)
    expect(operations.calls).toEqual([['couponList', 'velmora.admin']])
  })

  it.each([
    ['inactive', false],
    // The flag in the answer is not read: the list shows the coupon's state after its reload.
    ['still active', true],
  ])('confirms a deactivation the server answers with the coupon %s', async (_case, isActive) => {
    // Both rows expect the same states, which pins that the unit waits for the answer but ignores
    // its value.
    const operations = couponAdmin({
      couponList: [listed],
      deactivateCoupon: [isActive],
    })
    const states = await collectStates(detailsOf(operations), [
      new CouponAdminListDetailsPageLoaded(),
      new CouponAdminDetailsDeactivated('SUMMER'),
    ])
    expect(states).toStrictEqual([
      new CouponAdminListDetailsPageLoadSuccess(listed, null),
      new CouponAdminListDetailsDeactivated(),
    ])
    // Index 0 is the list load. The login comes from the signed-in user and the code from the
    // event, in that order.
    expect(operations.calls[1]).toEqual(['deactivateCoupon', 'velmora.admin', 'SUMMER'])
  })

  it('confirms a deletion', async () => {
    const operations = couponAdmin({ couponList: [listed], deleteCoupon: [true] })
    const states = await collectStates(detailsOf(operations), [
      new CouponAdminListDetailsPageLoaded(),
      new CouponAdminDetailsDeleted('SUMMER'),
    ])
    expect(states).toStrictEqual([
      new CouponAdminListDetailsPageLoadSuccess(listed, null),
      new CouponAdminListDetailsDeleted(),
    ])
    // The code sent is the one in the event; the unit does not look it up in the loaded list.
    expect(operations.calls[1]).toEqual(['deleteCoupon', 'velmora.admin', 'SUMMER'])
  })

  // Each row holds a name, the event to send, the operation that fails, the failure and the text
  // expected in `error`. Two tests share the rows: one runs them after a successful load, the
  // other after a failed one, where the text goes unused.
  const failingActions: [string, CouponAdminListDetailsPageEvent, Operation, unknown, string][] = [
    [
      'a deactivation',
      new CouponAdminDetailsDeactivated('SUMMER'),
      'deactivateCoupon',
      'coupon_not_found',
      'coupon_not_found',
    ],
    [
      'a deletion refused with a raw body',
      new CouponAdminDetailsDeleted('SUMMER'),
      'deleteCoupon',
      '{"error":"coupon_not_found"}',
      '{"error":"coupon_not_found"}',
    ],
    // An empty success body fails to decode although the server deleted the coupon.
    [
      'a deletion answered with an empty body',
      new CouponAdminDetailsDeleted('SUMMER'),
      'deleteCoupon',
      new SyntaxError('Unexpected end of JSON input'),
      'SyntaxError: Unexpected end of JSON input',
    ],
    [
      'a second list load',
      new CouponAdminListDetailsPageLoaded(),
      'couponList',
      FailureText.badResponse,
      'server_bad_response',
    ],
  ]

  it.each(failingActions)(
    'logs a failure of %s and stores its text on the loaded list, without a confirmation',
    async (_case, event, operation, failure, text) => {
      // The opening load always takes the first `couponList` outcome. The row for a second list
      // load therefore needs its failure placed behind `listed`, which `withFailure` does.
      const operations = couponAdmin(withFailure(operation, failure, { couponList: [listed] }))
      const states = await collectStates(detailsOf(operations), [
        new CouponAdminListDetailsPageLoaded(),
        event,
      ])
      // Exactly two states: the loaded list, then its copy with the text. A confirmation published
      // before the request had finished would show up here as an extra state.
      expect(states).toStrictEqual([
        new CouponAdminListDetailsPageLoadSuccess(listed, null),
        new CouponAdminListDetailsPageLoadSuccess(listed, text),
      ])
      // Only rows that fail with a real `Error` have a stack to pass on; the string failures are
      // logged with `undefined`.
      expect(Logging.error).toHaveBeenCalledWith(
        failure,
        failure instanceof Error ? failure.stack : undefined,
      )
    },
  )

  it.each(failingActions)(
    'publishes nothing for a failure of %s while no list was loaded',
    async (_case, event, operation, failure) => {
      // The opening load fails as well, so the unit is still in its progress state when the row's
      // event arrives. For the list row the script becomes two failures in a row.
      const operations = couponAdmin(
        withFailure(operation, failure, { couponList: [fails(FailureText.badResponse)] }),
      )
      const states = await collectStates(detailsOf(operations), [
        new CouponAdminListDetailsPageLoaded(),
        event,
      ])
      expect(states).toEqual([])
      // One entry for the opening load and one for the row's event, so neither failure is lost
      // although no state shows it. The exact count needs a mock that starts the test with no
      // calls.
      expect(Logging.error).toHaveBeenCalledTimes(2)
    },
  )

  it('still acts on the coupon when the list failed to load on opening', async () => {
    const operations = couponAdmin({
      couponList: [fails(FailureText.badResponse)],
      deleteCoupon: [true],
    })
    const states = await collectStates(detailsOf(operations), [
      new CouponAdminListDetailsPageLoaded(),
      new CouponAdminDetailsDeleted('SUMMER'),
    ])
    // The actions do not ask whether a list was loaded: the confirmation is published straight
    // from the progress state.
    expect(states).toStrictEqual([new CouponAdminListDetailsDeleted()])
  })

  it('publishes nothing when an action after a confirmation fails', async () => {
    const operations = couponAdmin({
      couponList: [listed],
      deactivateCoupon: [false],
      deleteCoupon: [fails('coupon_not_found')],
    })
    const states = await collectStates(detailsOf(operations), [
      new CouponAdminListDetailsPageLoaded(),
      new CouponAdminDetailsDeactivated('SUMMER'),
      new CouponAdminDetailsDeleted('SUMMER'),
    ])
    // The confirmation has replaced the loaded list as the current state, so the failed deletion
    // finds nothing to store its text on, and the confirmation stays the last state.
    expect(states).toStrictEqual([
      new CouponAdminListDetailsPageLoadSuccess(listed, null),
      new CouponAdminListDetailsDeactivated(),
    ])
  })

  it.each([
    ['a list load', new CouponAdminListDetailsPageLoaded()],
    ['a deactivation', new CouponAdminDetailsDeactivated('SUMMER')],
    ['a deletion', new CouponAdminDetailsDeleted('SUMMER')],
  ])('logs a signed-out failure of %s without a request', async (_case, event) => {
    // An empty script is enough, because the missing login ends each action before a request is
    // made.
    const operations = couponAdmin({})
    const states = await collectStates(detailsOf(operations, signedIn(null)), [event])
    expect(states).toEqual([])
    expect(operations.calls).toEqual([])
    // A `SignedOutError` carries a stack, so the second argument is a string here and not
    // `undefined`.
    expect(Logging.error).toHaveBeenCalledWith(expect.any(SignedOutError), expect.any(String))
  })
})

describe('CouponAdminListDetailsPageLoadSuccess.copyWith', () => {
  // Begins with a text in `error`; from `null`, the rows for keeping and for clearing could not be
  // told apart.
  const current = new CouponAdminListDetailsPageLoadSuccess(listed, 'server_bad_response')

  it.each([
    ['no error given keeps the current one', undefined, 'server_bad_response'],
    ['a new error replaces it', 'coupon_not_found', 'coupon_not_found'],
    ['an error of null clears it', null, null],
  ])('%s and keeps the same list', (_case, error, expected) => {
    // Only `undefined` means "keep"; `null` is a value of its own and must reach the copy.
    const copy = current.copyWith(error)
    expect(copy).not.toBe(current)
    expect(copy.couponList).toBe(listed)
    expect(copy.error).toBe(expected)
  })
})

describe('coupon administration against the real server', () => {
  const suite = backendEachSuite()
  const admin = signedIn('velmora.admin')
  // One repository shared by every provider made below, so the key saved once in `beforeAll` is
  // there for all of them.
  const adminKeys = new AdminKeyRepository(new MemorySecureStore())

  // A function, so that `suite.backend` is read only when a hook or a test runs, not while the
  // tests are being collected.
  function provider(): RestProvider {
    return backendRestProvider(suite.backend, admin, { adminKeys })
  }

  /** Runs the events through the unit and gives its last state. */
  async function lastStateOf<Event, State>(
    unit: LogicUnit<Event, State>,
    ...events: Event[]
  ): Promise<State> {
    // The collected states are dropped; awaiting them makes sure the events have been handled
    // before the unit is closed and its state read.
    await collectStates(unit, events)
    await unit.close()
    return unit.state
  }

  // Makes a new provider and new operations per request, as the units' services ask for.
  const operations = () => provider().getCouponAdminOperations()
  // Asks through a new list unit each time, so the result is what the server holds at that moment
  // and not a list kept from before.
  const listFromServer = async () => {
    const state = await lastStateOf(
      new CouponAdminListBloc({ loggedUsers: admin, couponAdmin: operations }),
      new CouponAdminListLoaded(),
    )
    // Without this check a failed load would leave the progress state, and the cast below would
    // hand out an `undefined` list.
    expect(state).toBeInstanceOf(CouponAdminListLoadSuccess)
    return (state as CouponAdminListLoadSuccess).couponList
  }
  // A function as well: each step of a test gets a unit that starts in progress and must load the
  // list first.
  const details = () =>
    new CouponAdminListDetailsPageBloc({ loggedUsers: admin, couponAdmin: operations })
  // The login travels inside the model here, not through the signed-in user, which is how one
  // helper can create for two different logins. Months count from zero, so the expiry is 1 May
  // 2031 at 12:30 local time.
  const create = (login: string, code: string) =>
    lastStateOf(
      new AdminPanelBloc({ couponAdmin: operations }),
      new AdminPanelLoaded(),
      new AdminPanelFormSubmitted(
        new AdminPanelModel({ login, code, points: 75, expireDate: new Date(2031, 4, 1, 12, 30) }),
      ),
    )

  // The key must be stored and both logins sent before the first test. The hook gets 60 000 ms, a
  // full minute, to finish.
  beforeAll(async () => {
    await adminKeys.save(suite.backend.adminKey)
    for (const login of ['velmora.admin', 'jan_kowalski']) {
      await provider().getUserOperations().findLoginOnServer(login, 'device-1')
    }
  }, 60_000)

  it('creates, lists, deactivates and deletes a coupon', async () => {
    // The first argument is `null` after a success and the failure's text otherwise; the second is
    // `true` only when the coupon was created.
    expect(await create('velmora.admin', 'SUMMER')).toStrictEqual(
      new AdminPanelLoadSuccess(null, true),
    )
    // The server refuses a code in use with its reason, which the panel shows.
    expect(await create('velmora.admin', 'SUMMER')).toStrictEqual(
      new AdminPanelLoadSuccess('coupon_code_taken', false),
    )

    // Takes the head of the list, so the test relies on the new coupon being first there.
    // `toMatchObject` compares just the named fields and leaves room for others.
    const [created] = await listFromServer()
    expect(created).toMatchObject({
      login: 'velmora.admin',
      code: 'SUMMER',
      points: 75,
      isActive: true,
      useCount: 0,
      // Sent as local time without a zone, and read back as the same local moment.
      expireDate: new Date(2031, 4, 1, 12, 30),
    })

    // The helper returns only the last state, so this passes only if the confirmation came after
    // the list load.
    expect(
      await lastStateOf(
        details(),
        new CouponAdminListDetailsPageLoaded(),
        new CouponAdminDetailsDeactivated('SUMMER'),
      ),
    ).toBeInstanceOf(CouponAdminListDetailsDeactivated)
    // The confirmation carries no flag, so the effect is read back from the server: the coupon
    // stays in the list and is merely inactive.
    expect((await listFromServer())[0]).toMatchObject({ code: 'SUMMER', isActive: false })

    expect(
      await lastStateOf(
        details(),
        new CouponAdminListDetailsPageLoaded(),
        new CouponAdminDetailsDeleted('SUMMER'),
      ),
    ).toBeInstanceOf(CouponAdminListDetailsDeleted)
    // Deletion differs from deactivation in that the code leaves the list altogether.
    expect((await listFromServer()).map((coupon) => coupon.code)).not.toContain('SUMMER')

    // Deleting it again is refused; the refusal is stored, no confirmation follows.
    const again = await lastStateOf(
      details(),
      new CouponAdminListDetailsPageLoaded(),
      new CouponAdminDetailsDeleted('SUMMER'),
    )
    // The list load of this new unit succeeded, so there is a state to take the refusal's text;
    // had it failed, the last state would be the progress one.
    expect(again).toBeInstanceOf(CouponAdminListDetailsPageLoadSuccess)
    // Looks for the reason inside the text, since a refusal can arrive as a raw body around it, as
    // in the scripted row for a refused deletion.
    expect((again as CouponAdminListDetailsPageLoadSuccess).error).toContain('coupon_not_found')
  })

  it('shows the generic failure when a user who is no administrator creates a coupon', async () => {
    // The code is one not used before, so the refusal cannot come from a code already taken. Only
    // the login in the model differs from the successful creation, and the panel gets the generic
    // text instead of a reason.
    expect(await create('jan_kowalski', 'WINTER')).toStrictEqual(
      new AdminPanelLoadSuccess(FailureText.badResponse, false),
    )
  })
})
