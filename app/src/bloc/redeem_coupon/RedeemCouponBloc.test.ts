/*
 * Drives `RedeemCouponBloc` with its events and compares the published states, along with the
 * balance in memory, the balance on the device and the requests sent. Most cases answer from a
 * scripted coupon server, one from a provider that never replies, and the last group from a
 * running backend. `setUp` supplies a stored user, signed in by default, and the real
 * repositories; `summary` shortens states so that a whole run compares as one list. The unit is
 * closed before that list is checked, and reads of the stored balance go to the database, not to
 * the shared user object.
 */
import { DatabaseHelper } from '#/database/DatabaseHelper'
import { AdminPanelModel } from '#/model/AdminPanelModel'
import { User } from '#/model/User'
import { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { UserRepository } from '#/repository_simple/UserRepository'
import type { CouponOperations, CouponRedemption } from '#/rest/CouponOperations'
import { Logging } from '#/utils/Logging'
import { collectStates, recordStates } from '#test/collectStates'
import { MemorySecureStore } from '#test/fakes/MemorySecureStore'
import { backendEachSuite } from '#test/node/backendEachSuite'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { unansweredRestProvider } from '#test/restHarness'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'

import { RedeemCouponBloc } from './RedeemCouponBloc'
import { RedeemCouponFormSubmitted, RedeemCouponLoaded } from './RedeemCouponEvent'
import {
  RedeemCouponFormNotSent,
  RedeemCouponFormSent,
  RedeemCouponLoadFailure,
  RedeemCouponLoadInProgress,
  RedeemCouponLoadSuccess,
  type RedeemCouponState,
} from './RedeemCouponState'

/**
 * Read `database.sqlite` only inside a running test, as `setUp` and `signUp` do: this call happens
 * while the tests are still being declared.
 */
const database = freshSqliteEachTest()

/** Redemptions answered from `outcomes`, one per request; what was sent is its calls. */
function couponServer(outcomes: Outcome<CouponRedemption>[]) {
  // Kept in its own variable because it is needed twice: as the operation of the fake, and for its
  // `calls`, which `redeemed` looks up when asked and not when the server is made.
  const redeemCoupon = scripted<[login: string, code: string], CouponRedemption>(outcomes)
  return Object.assign(scriptedFake<CouponOperations>({ redeemCoupon }), {
    redeemed: () => redeemCoupon.calls,
  })
}

const accepted = (points: number): CouponRedemption => ({ error: null, points })
/**
 * A refusal carries 0 points while the user holds 100, so a unit that took over the points before
 * looking at `error` would be caught by the balance checks.
 */
const refused = (reason: CouponRedemption['error']): CouponRedemption => ({
  error: reason,
  points: 0,
})

/** A short reading of a state, so that a sequence of states reads as one line. */
function summary(state: RedeemCouponState): string {
  // A null error and an empty one both read as `form()`.
  if (state instanceof RedeemCouponLoadSuccess) return `form(${state.error ?? ''})`
  if (state instanceof RedeemCouponFormSent) return `sent(${state.points})`
  if (state instanceof RedeemCouponFormNotSent) return 'not sent'
  if (state instanceof RedeemCouponLoadFailure) return `failure(${state.error})`
  if (state instanceof RedeemCouponLoadInProgress) return 'in progress'
  return 'unknown state'
}

const login = 'anna.nowak'

/** Anna with 100 points, stored on the device and (unless told otherwise) signed in. */
async function setUp(options: { isSignedIn?: boolean } = {}) {
  const users = new UserRepository(new DatabaseHelper(database.sqlite))
  const user = new User({ login, fullName: 'Anna Nowak', avatarPath: '', points: 100 })
  await users.addUser(user)
  const loggedUsers = new LoggedUserRepository()
  // The repository and the test hold the same object, so a balance the unit writes can be read
  // from `user`. With nobody signed in, the account is still stored on the device.
  loggedUsers.user = (options.isSignedIn ?? true) ? user : null
  // Queries the device on each call, so it tells what was really stored, whatever the `user`
  // object says.
  const storedPoints = async () => (await users.findLoginInLocalDb(login))?.points
  return { users, loggedUsers, user, storedPoints }
}

describe('RedeemCouponBloc', () => {
  describe('opening the screen', () => {
    it('starts in progress and shows the form without an error to a signed-in user', async () => {
      const { users, loggedUsers } = await setUp()
      const unit = new RedeemCouponBloc({
        loggedUsers,
        users,
        // No outcome is scripted, because opening the form makes no request.
        coupons: () => couponServer([]),
      })
      // Checked before any event is added: this state is set by the constructor and is not among
      // the published ones, so the list below holds the form alone.
      expect(unit.state).toBeInstanceOf(RedeemCouponLoadInProgress)
      const states = await collectStates(unit, [new RedeemCouponLoaded()])
      await unit.close()
      expect(states.map(summary)).toEqual(['form()'])
    })

    it('fails with a translatable reason and logs it when nobody is signed in', async () => {
      const { users, loggedUsers } = await setUp({ isSignedIn: false })
      const unit = new RedeemCouponBloc({
        loggedUsers,
        users,
        coupons: () => couponServer([]),
      })
      const states = await collectStates(unit, [new RedeemCouponLoaded()])
      await unit.close()
      expect(states.map(summary)).toEqual(['failure(no_user_logged)'])
      // The failure is a bare text and not an Error, so there is no stack to log and the second
      // argument is undefined.
      expect(Logging.error).toHaveBeenCalledWith('no_user_logged', undefined)
    })
  })

  describe('an accepted coupon', () => {
    it("replaces the balance with the server's, stores it, and sends the code as typed", async () => {
      const { users, loggedUsers, user, storedPoints } = await setUp()
      const operations = couponServer([accepted(350)])
      const unit = new RedeemCouponBloc({ loggedUsers, users, coupons: () => operations })

      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted('  SPRING21 '),
      ])
      await unit.close()

      expect(states.map(summary)).toEqual(['form()', 'form()', 'sent(350)'])
      // The answer is the balance after the redemption: 350, not 100 + 350.
      expect(user.points).toBe(350)
      // The unit changes the signed-in user in place, so other holders of the object see the new
      // balance too.
      expect(loggedUsers.user).toBe(user)
      expect(await storedPoints()).toBe(350)
      expect(operations.redeemed()).toEqual([[login, '  SPRING21 ']])
      // Each submission starts with a fresh copy of the form, published even though it looks alike.
      expect(states[1]).not.toBe(states[0])
    })

    it('takes the next submission from the form, not from the sent state before it', async () => {
      const { users, loggedUsers, storedPoints } = await setUp()
      // Outcomes are used up in order: the first submission is accepted with 150, the second
      // refused. Both calls of `coupons` return this one object, so one script spans them.
      const operations = couponServer([accepted(150), refused('coupon_already_redeemed')])
      const unit = new RedeemCouponBloc({ loggedUsers, users, coupons: () => operations })
      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted('SPRING21'),
        new RedeemCouponFormSubmitted('SPRING21'),
      ])
      await unit.close()
      // The unit keeps its latest form in a field of its own, which `sent(150)` does not touch.
      // The second try therefore opens with a copy of the form, and its refusal is put on another
      // copy.
      expect(states.map(summary)).toEqual([
        'form()',
        'form()',
        'sent(150)',
        'form()',
        'not sent',
        'form(coupon_already_redeemed)',
      ])
      expect(await storedPoints()).toBe(150)
    })
  })

  describe('a refused coupon', () => {
    // The second row has an object where a text is usual: the unit puts every reason that is not
    // null through `textOf`, which gives JSON for this one.
    it.each([
      ['a reason key', 'coupon_not_found', 'coupon_not_found'],
      ['a reason that is no text', { reason: 'expired' }, '{"reason":"expired"}'],
    ])(
      'shows %s after the not-sent state and leaves the balance alone',
      async (_case, reason, shown) => {
        const { users, loggedUsers, user, storedPoints } = await setUp()
        const unit = new RedeemCouponBloc({
          loggedUsers,
          users,
          coupons: () => couponServer([refused(reason)]),
        })
        const states = await collectStates(unit, [
          new RedeemCouponLoaded(),
          new RedeemCouponFormSubmitted('NOPE'),
        ])
        await unit.close()
        expect(states.map(summary)).toEqual(['form()', 'form()', 'not sent', `form(${shown})`])
        expect(user.points).toBe(100)
        expect(await storedPoints()).toBe(100)
        // A refusal is an ordinary answer, not a thrown error, so it never reaches the unit's
        // catch block, where the logging is done.
        expect(Logging.error).not.toHaveBeenCalled()
      },
    )

    it('shows the reason again on each new try, once the screen has cleared the last one', async () => {
      const { users, loggedUsers } = await setUp()
      const operations = couponServer([refused('coupon_not_found'), refused('coupon_not_found')])
      const unit = new RedeemCouponBloc({ loggedUsers, users, coupons: () => operations })
      const shownErrors: string[] = []
      // What the screen does: show a present error once, then clear it on that state.
      unit.subscribe((state) => {
        if (state instanceof RedeemCouponLoadSuccess && state.error !== null) {
          shownErrors.push(state.error)
          // The unit still holds this very object as its form. Emptying it here is what makes the
          // copy that opens the next submission start without an error.
          state.error = null
        }
      })
      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted('NOPE'),
        new RedeemCouponFormSubmitted('NOPE'),
      ])
      await unit.close()
      expect(shownErrors).toEqual(['coupon_not_found', 'coupon_not_found'])
      // The refused forms read as `form()` because the summaries are made after the run, when the
      // subscriber has already cleared them. `shownErrors` is the proof that the reasons were
      // present on publication.
      expect(states.map(summary)).toEqual([
        'form()',
        'form()',
        'not sent',
        'form()',
        'form()',
        'not sent',
        'form()',
      ])
      expect(operations.redeemed()).toEqual([
        [login, 'NOPE'],
        [login, 'NOPE'],
      ])
    })
  })

  describe('a failed submission', () => {
    // Three kinds of thrown value and their texts: a string is shown unchanged, a plain object as
    // JSON, and an Error as its name and message.
    it.each([
      ['the time-out text', 'server_no_response', 'server_no_response'],
      ['a decoded server error', { message: 'down' }, '{"message":"down"}'],
      ['a transport error', new TypeError('fetch failed'), 'TypeError: fetch failed'],
    ])('logs %s and shows its text on the form it started from', async (_case, failure, shown) => {
      const { users, loggedUsers, user, storedPoints } = await setUp()
      const unit = new RedeemCouponBloc({
        loggedUsers,
        users,
        coupons: () => couponServer([fails(failure)]),
      })
      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted('SPRING21'),
      ])
      await unit.close()
      expect(states.map(summary)).toEqual(['form()', 'form()', 'not sent', `form(${shown})`])
      // Only an Error brings a stack; the string and the plain object are logged with undefined in
      // its place.
      expect(Logging.error).toHaveBeenCalledWith(
        failure,
        failure instanceof Error ? failure.stack : undefined,
      )
      expect(user.points).toBe(100)
      expect(await storedPoints()).toBe(100)
    })

    it("keeps the server's balance in memory when storing it on the device fails", async () => {
      const { loggedUsers, user } = await setUp()
      const diskFull = new Error('database or disk is full')
      // One method is enough, since the unit asks for no more than `updateUser`. The rejection
      // surfaces where the unit awaits it, after the server has already accepted the coupon.
      const failingStorage = { updateUser: () => Promise.reject(diskFull) }
      const unit = new RedeemCouponBloc({
        loggedUsers,
        users: failingStorage,
        coupons: () => couponServer([accepted(350)]),
      })
      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted('SPRING21'),
      ])
      await unit.close()
      // No `sent(350)` appears although the server accepted: the unit stores the balance before it
      // publishes the sent state, so a failed write leads to the not-sent state instead.
      expect(states.map(summary)).toEqual([
        'form()',
        'form()',
        'not sent',
        'form(Error: database or disk is full)',
      ])
      // The balance is assigned before the write is tried and is not rolled back. The coupon is
      // spent on the server, so 350 is the true figure even though the device still has 100.
      expect(user.points).toBe(350)
    })

    it('sends nothing when the account signed out after the form was shown', async () => {
      const { users, loggedUsers } = await setUp()
      const operations = couponServer([])
      const unit = new RedeemCouponBloc({ loggedUsers, users, coupons: () => operations })
      unit.add(new RedeemCouponLoaded())
      // The load has to finish before the account signs out. Signing out right after `add` could
      // make the load itself fail, and no form would have been shown.
      await unit.settled()
      loggedUsers.user = null
      const states = await collectStates(unit, [new RedeemCouponFormSubmitted('SPRING21')])
      await unit.close()
      // Collecting starts after the load, so this `form()` is the copy that opens the submission.
      // It is published before the sign-in check, which then fails ahead of any request.
      expect(states.map(summary)).toEqual(['form()', 'not sent', 'form(no_user_logged)'])
      expect(operations.redeemed()).toEqual([])
    })

    it('shows the time-out text when the server does not answer within the time limit', async () => {
      const { users, loggedUsers } = await setUp()
      const { rest, timer } = unansweredRestProvider(loggedUsers)
      const unit = new RedeemCouponBloc({
        loggedUsers,
        users,
        coupons: () => rest.getCouponOperations(),
      })
      // The test has to step in halfway: the submission stays open until the timer is fired by
      // hand, so waiting for the unit to settle first would never end.
      const states = recordStates(unit)
      unit.add(new RedeemCouponLoaded())
      unit.add(new RedeemCouponFormSubmitted('SPRING21'))
      // Yields to the event loop until the request has started its time limit; fired sooner, there
      // would be no timer to end the request. The loop has no bound of its own.
      while (timer.started.length === 0) await new Promise((resolve) => setImmediate(resolve))
      // The limit is 20 seconds, checked here because the timer is fired by hand and the test
      // never waits that long.
      expect(timer.started[0]?.milliseconds).toBe(20_000)
      timer.fireAll()
      await unit.settled()
      await unit.close()
      expect(states.map(summary)).toEqual([
        'form()',
        'form()',
        'not sent',
        'form(server_no_response)',
      ])
    })
  })

  describe('RedeemCouponLoadSuccess.copyWith', () => {
    // Undefined means that no error is given, and `??` then falls back to the current one.
    // `copyWith` can therefore set or replace an error but not turn it back into null; that is
    // done by writing to `error`.
    it.each([
      ['keeps the error when none is given', 'coupon_not_found', undefined, 'coupon_not_found'],
      ['keeps no error when none is given', null, undefined, null],
      ['takes the given error', null, 'server_no_response', 'server_no_response'],
      ['replaces an earlier error', 'coupon_not_found', 'coupon_expired', 'coupon_expired'],
    ])('%s, in a new state', (_case, current, given, expected) => {
      const state = new RedeemCouponLoadSuccess(current)
      const copy = state.copyWith(given)
      expect(copy).not.toBe(state)
      expect(copy.error).toBe(expected)
    })
  })

  describe('against the real server', () => {
    const suite = backendEachSuite()
    // Not reset between tests, so each sign-up gets a login of its own: `redeemer.1`, then
    // `redeemer.2` and so on.
    let logins = 0
    const adminKeys = new AdminKeyRepository(new MemorySecureStore())

    // The backend is read inside the hook, when the tests run, and not while they are declared.
    // One save serves the group, because `restFor` hands the same `adminKeys` to each provider.
    beforeAll(() => adminKeys.save(suite.backend.adminKey))

    // Each account gets a provider bound to its own `LoggedUserRepository`, so two accounts can
    // act in one test without replacing each other's session.
    function restFor(loggedUsers: LoggedUserRepository) {
      return backendRestProvider(suite.backend, loggedUsers, { adminKeys })
    }

    /** A newly registered login, stored on the device and signed in with the server's balance. */
    async function signUp() {
      const loggedUsers = new LoggedUserRepository()
      const rest = restFor(loggedUsers)
      const users = new UserRepository(new DatabaseHelper(database.sqlite))
      const user = await rest.getUserOperations().findLoginOnServer(`redeemer.${++logins}`, 'dev')
      await users.addUser(user)
      loggedUsers.user = user
      const unit = new RedeemCouponBloc({
        loggedUsers,
        users,
        coupons: () => rest.getCouponOperations(),
      })
      const storedPoints = async () => (await users.findLoginInLocalDb(user.login))?.points
      return { rest, user, unit, storedPoints }
    }

    it('redeems a panel coupon once, then relays the refusals with their reasons', async () => {
      const admin = new LoggedUserRepository()
      const adminRest = restFor(admin)
      await adminRest.getUserOperations().findLoginOnServer('velmora.admin', 'dev')
      // The coupon expires 24 hours after the moment of the run, so it is valid whenever the test
      // is started.
      await adminRest.getCouponAdminOperations().createInfluencerCoupon(
        new AdminPanelModel({
          login: 'velmora.admin',
          code: 'SPRING250',
          points: 250,
          expireDate: new Date(Date.now() + 24 * 60 * 60 * 1000),
        }),
      )
      const { user, unit, storedPoints } = await signUp()
      // Copied as a number before the first submission, since the unit overwrites `user.points`;
      // read afterwards, it would already include the 250.
      const startingPoints = user.points ?? 0

      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted('SPRING250'),
        new RedeemCouponFormSubmitted('SPRING250'),
        new RedeemCouponFormSubmitted('NO-SUCH-COUPON'),
      ])
      await unit.close()

      // Four events give nine states: one for the load, two for the accepted code and three for
      // each refusal.
      expect(states.map(summary)).toEqual([
        'form()',
        'form()',
        `sent(${startingPoints + 250})`,
        'form()',
        'not sent',
        'form(coupon_already_redeemed)',
        // With no screen to clear it, the copy that opens the next try keeps the last reason.
        'form(coupon_already_redeemed)',
        'not sent',
        'form(coupon_not_found)',
      ])
      expect(user.points).toBe(startingPoints + 250)
      expect(await storedPoints()).toBe(startingPoints + 250)
    })

    it("redeems a friend's invitation code, which the server pays to both", async () => {
      const friend = await signUp()
      const code = await friend.rest.getCouponOperations().createShareCoupon(friend.user.login!)
      const { user, unit, rest, storedPoints } = await signUp()
      const startingPoints = user.points ?? 0

      const states = await collectStates(unit, [
        new RedeemCouponLoaded(),
        new RedeemCouponFormSubmitted(code),
      ])
      await unit.close()

      // The redeemer is paid 50, so a starting balance of 100 would read `sent(150)`.
      expect(states.map(summary)).toEqual(['form()', 'form()', `sent(${startingPoints + 50})`])
      expect(await storedPoints()).toBe(startingPoints + 50)
      // The friend's share is booked on the server alone. `friend.user` still holds the balance
      // from the sign-up, which makes it the base for the 100 expected on top.
      const friendNow = await rest.getUserOperations().findLoginOnServer(friend.user.login!, 'dev')
      expect(friendNow.points).toBe((friend.user.points ?? 0) + 100)
    })
  })
})
