/*
 * Drives the invitation unit from an opening of the screen to the states it publishes, first with
 * scripted answers and then against a real backend. The scripted cases cover the code, a missing
 * login and failed requests, and also check what was asked of the server or logged. `open` closes
 * the unit it was given, so a test that opens the screen twice needs two units. The time-out case
 * drives its unit by hand, because it has to fire the timers while the request is still pending.
 */
import { InvitationStats } from '#/model/InvitationStats'
import { type LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CouponOperations } from '#/rest/CouponOperations'
import { Logging } from '#/utils/Logging'
import { collectStates } from '#test/collectStates'
import { backendEachSuite } from '#test/node/backendEachSuite'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { unansweredRestProvider } from '#test/restHarness'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { InviteFriendsBloc } from './InviteFriendsBloc'
import { InviteFriendsLoaded } from './InviteFriendsEvent'
import {
  InviteFriendsLoadFailure,
  InviteFriendsLoadInProgress,
  InviteFriendsLoadSuccess,
  type InviteFriendsState,
} from './InviteFriendsState'

/** The code request answered with `outcome` each time; the logins asked for are its calls. */
function couponServer(outcome: Outcome<string>) {
  const createShareCoupon = scripted<[string], string>(() => outcome)
  return Object.assign(scriptedFake<CouponOperations>({ createShareCoupon }), {
    askedFor: () => createShareCoupon.calls.map(([login]) => login),
  })
}

/** Opens the screen once with a new unit and gives back the states it published. */
async function open(unit: InviteFriendsBloc): Promise<InviteFriendsState[]> {
  // A new unit is already in the loading state, so the states collected from one opening hold just
  // its outcome.
  expect(unit.state).toBeInstanceOf(InviteFriendsLoadInProgress)
  const states = await collectStates(unit, [new InviteFriendsLoaded()])
  await unit.close()
  return states
}

describe('InviteFriendsBloc', () => {
  it("publishes the signed-in user's code", async () => {
    const operations = couponServer('K7Q2M9')
    const states = await open(
      new InviteFriendsBloc({ loggedUsers: signedIn('anna.nowak'), coupons: () => operations }),
    )
    // The stats stay at their default of null: the fake scripts only the code request, and the
    // unit shows a code even when it has no figures.
    expect(states).toStrictEqual([new InviteFriendsLoadSuccess('K7Q2M9')])
    expect(operations.askedFor()).toEqual(['anna.nowak'])
  })

  it.each([
    ['nobody is signed in', null],
    ['the signed-in record has no login', ''],
  ])('fails with a translatable reason and asks nothing when %s', async (_case, login) => {
    // This answer goes unused: a null login and an empty one are both turned away before the unit
    // asks for a code, as the empty call list below shows.
    const operations = couponServer('unused')
    const states = await open(
      new InviteFriendsBloc({ loggedUsers: signedIn(login), coupons: () => operations }),
    )
    expect(states).toStrictEqual([new InviteFriendsLoadFailure('no_user_logged')])
    expect(operations.askedFor()).toEqual([])
    // The reason is a plain text and not an `Error`, so there is no stack to log with it.
    expect(Logging.error).toHaveBeenCalledWith('no_user_logged', undefined)
  })

  it.each([
    ['a refusal', 'server_bad_response', 'server_bad_response'],
    ['a transport error', new TypeError('fetch failed'), 'TypeError: fetch failed'],
    ['a decoding error', new SyntaxError('Unexpected token <'), 'SyntaxError: Unexpected token <'],
  ])('logs %s and publishes its text', async (_case, failure, shown) => {
    // A text that is thrown is published as it is, while an `Error` is published as its name and
    // message, such as "TypeError: fetch failed".
    const operations = couponServer(fails(failure))
    const states = await open(
      new InviteFriendsBloc({ loggedUsers: signedIn('anna.nowak'), coupons: () => operations }),
    )
    expect(states).toStrictEqual([new InviteFriendsLoadFailure(shown)])
    expect(Logging.error).toHaveBeenCalledWith(
      failure,
      failure instanceof Error ? failure.stack : undefined,
    )
  })

  it('publishes the time-out text when the server does not answer within the time limit', async () => {
    const loggedUsers = signedIn('anna.nowak')
    const { rest, timer } = unansweredRestProvider(loggedUsers)
    const unit = new InviteFriendsBloc({ loggedUsers, coupons: () => rest.getCouponOperations() })
    unit.add(new InviteFriendsLoaded())
    // The request starts only some turns after the event is added. Timers fired before then would
    // end nothing, and the wait for `settled` below would hang on an unanswered request.
    while (timer.started.length === 0) await new Promise((resolve) => setImmediate(resolve))
    expect(timer.started[0]?.milliseconds).toBe(20_000)
    // The unit asks for the code and the figures together, so more than one request can be waiting
    // here.
    timer.fireAll()
    await unit.settled()
    expect(unit.state).toStrictEqual(new InviteFriendsLoadFailure('server_no_response'))
    await unit.close()
  })

  describe('against the real server', () => {
    const suite = backendEachSuite()

    function unitFor(loggedUsers: LoggedUserRepository, authKey = suite.backend.authKey) {
      const rest = backendRestProvider(suite.backend, loggedUsers, { authKey })
      return {
        rest,
        unit: new InviteFriendsBloc({ loggedUsers, coupons: () => rest.getCouponOperations() }),
      }
    }

    it('gives a registered user a code, and the same code at every opening', async () => {
      const loggedUsers = signedIn('jan_kowalski')
      const first = unitFor(loggedUsers)
      await first.rest.getUserOperations().findLoginOnServer('jan_kowalski', 'dev')

      const [opened] = await open(first.unit)
      // The second unit shares no state with the first, so an equal code has to come from the
      // server.
      const [reopened] = await open(unitFor(loggedUsers).unit)

      expect(opened).toBeInstanceOf(InviteFriendsLoadSuccess)
      const { code } = opened as InviteFriendsLoadSuccess
      expect(code).toMatch(/\S/)
      // A code nobody redeemed yet: no friends, nothing earned, the server's caps whole.
      expect(reopened).toStrictEqual(
        new InviteFriendsLoadSuccess(code, new InvitationStats(0, 0, 500, 5000)),
      )
    })

    it('publishes "server_bad_response" when the server refuses the request', async () => {
      // A wrong signature is refused with an error status, whatever the body says.
      const states = await open(unitFor(signedIn('jan_kowalski'), 'not-the-servers-key').unit)
      expect(states).toStrictEqual([new InviteFriendsLoadFailure('server_bad_response')])
    })
  })
})
