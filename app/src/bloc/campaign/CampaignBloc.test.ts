import { DatabaseHelper } from '#/database/DatabaseHelper'
import { InstagramOperations, type PostsAndImages } from '#/instagram/InstagramOperations'
import { Campaign } from '#/model/Campaign'
import type { CampaignConfig } from '#/model/CampaignConfig'
import { CampaignType, type CampaignTypeLetter } from '#/model/CampaignType'
import { FormStatus } from '#/model/FormStatus'
import { ServerConfig } from '#/model/ServerConfig'
import { User } from '#/model/User'
import type { Sqlite } from '#/platform/sqlite/types'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import { UserRepository } from '#/repository_simple/UserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { ManualTimer } from '#test/fakes/ManualTimer'
import { testCampaignConfig } from '#test/fixtures/campaignConfig'
import { backendAndSandboxEachSuite } from '#test/node/backendAndSandboxEachSuite'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { fails, scripted, scriptedFake } from '#test/scriptedFake'

import { CampaignBloc, type CampaignInstagramReads } from './CampaignBloc'
import { CampaignFormSubmitted, CampaignLoaded } from './CampaignEvent'
import {
  CampaignLoadFailure,
  CampaignLoadInProgress,
  CampaignLoadSuccess,
  CampaignLoadSuccessNotEnoughCoins,
} from './CampaignState'

const base = 'https://www.instagram.com'
/**
 * The fake finds posts, private targets and counts by the exact text of the address, so the
 * closing slash is part of the key.
 */
const post = (shortcode: string) => `${base}/p/${shortcode}/`
const ownPosts: PostsAndImages = {
  posts: [post('DEMOanna001'), post('DEMOanna002')],
  images: [`${base}/media/1.png`, `${base}/media/2.png`],
}

/** What the fake Instagram knows; an operation named in `fails` fails with the value given. */
interface InstagramWorld {
  /**
   * Texts that pass as existing profiles, compared exactly as typed. A test may list an address
   * here to show that it is refused even when the look-up finds it.
   */
  logins: string[]
  posts: string[]
  /**
   * Holds addresses for profiles as well as posts, since privacy is asked by address; a bare login
   * here would match nothing.
   */
  privateTargets: string[]
  /**
   * The number of actions a target already has, by address; an address that is not listed counts
   * as 0.
   */
  counts: Record<string, number>
  fails: Partial<Record<keyof CampaignInstagramReads, unknown>>
}

/** Answers the Instagram reads from a small world and records each call with its arguments. */
class FakeInstagram implements CampaignInstagramReads {
  /**
   * Arguments are joined as text and the kind is itself a string, so an entry ends like `,
   * CampaignType.like)`. The tests compare these texts and with them the order of the reads.
   */
  readonly calls: string[] = []

  constructor(private readonly world: InstagramWorld) {}

  /**
   * Gives the same posts for whatever login it gets, so the recorded call is the only sign of
   * whose posts were asked for.
   */
  async getUserPostsAndImages(login: string) {
    this.record('getUserPostsAndImages', login)
    return ownPosts
  }

  async isLoginOnInstagram(login: string) {
    this.record('isLoginOnInstagram', login)
    return this.world.logins.includes(login)
  }

  async isPostOnInstagram(url: string) {
    this.record('isPostOnInstagram', url)
    return this.world.posts.includes(url)
  }

  async isUrlPrivate(url: string, type: CampaignType) {
    this.record('isUrlPrivate', url, type)
    return this.world.privateTargets.includes(url)
  }

  async getActionsCount(url: string, type: CampaignType) {
    this.record('getActionsCount', url, type)
    return this.world.counts[url] ?? 0
  }

  private record(operation: keyof CampaignInstagramReads, ...args: string[]) {
    // Recorded before a planned failure is thrown, so a read that failed is in the list too.
    this.calls.push(`${operation}(${args.join(', ')})`)
    // Looks for the key and not for a truthy value, so any planned value is thrown, a plain string
    // included. The callers are async, so the unit sees a rejected promise.
    if (operation in this.world.fails) throw this.world.fails[operation]
  }
}

/**
 * Takes orders, answering each with the balance less the price, or failing with the next of
 * `failures` while any are left; the orders are its calls. An order form makes no other request.
 */
function orderServer(balance: number, failures: unknown[] = []) {
  // `balance` lives on between the orders of one server: from 100, an order of 13 answers 87 and a
  // following one of 10 answers 77.
  const createCampaignOnServer = scripted(
    (
      _login: string,
      _campaignType: CampaignTypeLetter,
      pointsPaid: number,
      _profitNumber: number,
      _itemURL: string,
      _initialAmount: number,
    ) => {
      // Taken from the front, so one planned failure hits the first order and the next succeeds.
      // The balance is left alone, and the caller's array is used up in the process.
      if (failures.length > 0) return fails(failures.shift())
      balance -= pointsPaid
      return balance
    },
  )
  // Turns the positional arguments of each request into named fields, failed requests included, so
  // the tests can tell whether an order reached the server at all.
  return Object.assign(scriptedFake<CampaignOperations>({ createCampaignOnServer }), {
    orders: () =>
      createCampaignOnServer.calls.map(
        ([login, campaignType, pointsPaid, profitNumber, itemURL, initialAmount]) => ({
          login,
          campaignType,
          pointsPaid,
          profitNumber,
          itemURL,
          initialAmount,
        }),
      ),
  })
}

/**
 * Starts from an empty campaign and fills only what the form fills. The fake server judges no
 * price, so the default of 13 points for 5 actions need not fit the kind.
 */
function order(type: CampaignType, itemURL: string, pointsPaid = 13, profitNumber = 5): Campaign {
  return new Campaign({ ...Campaign.empty(), type, itemURL, pointsPaid, profitNumber })
}

const database = freshSqliteEachTest()
const closeAfterTest = closeUnitsAfterEachTest()

/** A unit over a stored, signed-in account and fakes of Instagram and the backend. */
async function setUp(
  options: {
    points?: number | null
    config?: CampaignConfig | null
    world?: Partial<InstagramWorld>
    serverFailures?: unknown[]
    sqlite?: Sqlite
  } = {},
) {
  const account = new User({
    login: 'anna.nowak',
    fullName: 'Anna Nowak',
    avatarPath: '',
    points: options.points === undefined ? 100 : options.points,
  })
  const users = new UserRepository(new DatabaseHelper(database.sqlite))
  await users.addUser(account)
  const loggedUsers = new LoggedUserRepository()
  loggedUsers.user = account
  const serverConfigs = new ServerConfigRepository()
  const config = options.config === undefined ? testCampaignConfig() : options.config
  serverConfigs.serverConfig = new ServerConfig({ campaignConfig: config, couponConfig: null })
  const instagram = new FakeInstagram({
    logins: ['jan_kowalski', 'zofia_wisniewska'],
    posts: [post('DEMOjan0001'), post('DEMOzofia01')],
    privateTargets: [`${base}/zofia_wisniewska/`, post('DEMOzofia01')],
    counts: { [post('DEMOjan0001')]: 3, [`${base}/jan_kowalski/`]: 4 },
    fails: {},
    ...options.world,
  })
  const campaigns = orderServer(account.points ?? 0, options.serverFailures)
  const unit = new CampaignBloc({
    loggedUsers,
    users: options.sqlite ? new UserRepository(new DatabaseHelper(options.sqlite)) : users,
    serverConfigs,
    campaigns: () => campaigns,
    instagram: () => instagram,
    instagramBaseUrl: base,
    instagramDomain: 'instagram.com',
  })
  closeAfterTest(unit)
  const storedPoints = async () => (await users.findLoginInLocalDb('anna.nowak'))?.points
  return { unit, account, loggedUsers, serverConfigs, instagram, campaigns, storedPoints }
}

/** The form as it opens with the default settings and a balance of 100. */
function openedForm(
  ratio: number,
  minPoints: number,
  postsAndImages: PostsAndImages | null,
): CampaignLoadSuccess {
  // Price and number of actions stay null until an order has gone through; the state published
  // after it carries both.
  return new CampaignLoadSuccess({
    points: 100,
    pointsToAmountConversionRatio: ratio,
    minPoints,
    pointsPaid: null,
    campaignProduct: null,
    postsAndImages,
    error: null,
    isLoading: false,
    isSuccessfullySent: false,
  })
}

describe('CampaignBloc opening a form', () => {
  // The three kinds differ in both ratio and minimum (2.5 and 10, 4 and 20, 5 and 30), so reading
  // the settings of the wrong kind shows in any row.
  it.each([
    [CampaignType.like, openedForm(2.5, 10, ownPosts), ['getUserPostsAndImages(anna.nowak)']],
    [CampaignType.comment, openedForm(4, 20, ownPosts), ['getUserPostsAndImages(anna.nowak)']],
    // A follower form targets a profile and never reads the user's posts.
    [CampaignType.follower, openedForm(5, 30, null), []],
  ])('opens the %s form with its own ratio and minimum', async (type, form, calls) => {
    const { unit, instagram } = await setUp()
    expect(unit.state).toBeInstanceOf(CampaignLoadInProgress)
    expect(await collectStates(unit, [new CampaignLoaded(type)])).toStrictEqual([form])
    expect(instagram.calls).toEqual(calls)
  })

  // The minimum itself is enough: with 10 required, 10 opens the form and 9 does not.
  it.each([
    ['exactly the minimum opens the form', 10, CampaignLoadSuccess],
    ['one point less shows the buy-points view', 9, CampaignLoadSuccessNotEnoughCoins],
  ])('with a balance of %s', async (_case, points, shown) => {
    const { unit } = await setUp({ points })
    const [state] = await collectStates(unit, [new CampaignLoaded(CampaignType.like)])
    expect(state).toBeInstanceOf(shown)
    // Both views carry the balance, the ratio and the minimum, so one comparison fits either
    // outcome.
    expect(state).toMatchObject({ points, pointsToAmountConversionRatio: 2.5, minPoints: 10 })
  })

  it('shows the buy-points view without reading any posts', async () => {
    // 19 points would do for a like form, whose minimum is 10, but not for comments, whose minimum
    // is 20.
    const { unit, instagram } = await setUp({ points: 19 })
    expect(await collectStates(unit, [new CampaignLoaded(CampaignType.comment)])).toStrictEqual([
      new CampaignLoadSuccessNotEnoughCoins(19, 4, 20),
    ])
    expect(instagram.calls).toEqual([])
  })

  // Settings that are there but impossible give `error_unexpected_values`; settings that are
  // missing give `error_connection_issues`. A balance of -1 is also below the minimum, yet must
  // end as a failure and not in the buy-points view.
  it.each([
    ['a negative balance', { points: -1 }, 'error_unexpected_values'],
    [
      'a ratio of zero',
      { config: testCampaignConfig({ conversionRatioLike: 0 }) },
      'error_unexpected_values',
    ],
    [
      'a negative minimum',
      { config: testCampaignConfig({ minPointLikes: -1 }) },
      'error_unexpected_values',
    ],
    [
      'no ratio',
      { config: testCampaignConfig({ conversionRatioLike: null }) },
      'error_connection_issues',
    ],
    ['no campaign settings', { config: null }, 'error_connection_issues'],
  ])('publishes a failure for %s, without reading Instagram', async (_case, options, error) => {
    const { unit, instagram } = await setUp(options)
    expect(await collectStates(unit, [new CampaignLoaded(CampaignType.like)])).toStrictEqual([
      new CampaignLoadFailure(error),
    ])
    expect(instagram.calls).toEqual([])
    expect(Logging.error).toHaveBeenCalled()
  })

  it('publishes a failure when nobody is signed in', async () => {
    const { unit, loggedUsers } = await setUp()
    // `setUp` signs the account in, so it is signed out here, before the unit has handled an
    // event.
    loggedUsers.user = null
    expect(await collectStates(unit, [new CampaignLoaded(CampaignType.follower)])).toStrictEqual([
      new CampaignLoadFailure('SignedOutError: No user is signed in'),
    ])
  })

  it('logs a failed read of the posts and publishes its text', async () => {
    const { unit } = await setUp({ world: { fails: { getUserPostsAndImages: 'instagram_limit' } } })
    expect(await collectStates(unit, [new CampaignLoaded(CampaignType.like)])).toStrictEqual([
      new CampaignLoadFailure('instagram_limit'),
    ])
    // The failure is a plain string and has no stack, hence the undefined.
    expect(Logging.error).toHaveBeenCalledWith('instagram_limit', undefined)
  })

  it('puts a later failure to prepare the form on the form that is shown', async () => {
    const { unit, serverConfigs } = await setUp()
    await collectStates(unit, [new CampaignLoaded(CampaignType.like)])
    // The settings are read again at each opening, so taking them away makes the second one fail
    // although the first had them.
    serverConfigs.serverConfig = null
    const [state] = await collectStates(unit, [new CampaignLoaded(CampaignType.like)])
    // With no form shown, the same cause gives a `CampaignLoadFailure`. Here the shown form stays,
    // its posts included, and only the error is added to a copy.
    expect(state).toStrictEqual(
      openedForm(2.5, 10, ownPosts).copyWith({ error: 'error_connection_issues' }),
    )
  })
})

describe('CampaignBloc placing an order', () => {
  it('places a like order with the measured count and keeps the balance the server returned', async () => {
    const { unit, account, loggedUsers, instagram, campaigns, storedPoints } = await setUp()
    // The opening gives one state and the order two: a loading copy, then the outcome. The tests
    // below take the states apart by these positions.
    const [form, loading, sent] = await collectStates(unit, [
      new CampaignLoaded(CampaignType.like),
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'), 13, 5)),
    ])

    expect(loading).toStrictEqual((form as CampaignLoadSuccess).copyWith({ isLoading: true }))
    expect(sent).toStrictEqual(
      (form as CampaignLoadSuccess).copyWith({
        isSuccessfullySent: true,
        pointsPaid: 13,
        campaignProduct: 5,
      }),
    )
    expect(campaigns.orders()).toEqual([
      {
        login: 'anna.nowak',
        campaignType: 'L',
        pointsPaid: 13,
        profitNumber: 5,
        itemURL: post('DEMOjan0001'),
        initialAmount: 3,
      },
    ])
    // Leaves out the read of the user's posts made at opening. The rest must run as existence,
    // privacy, count; the 3 found last is what the order sends as `initialAmount`.
    expect(instagram.calls.slice(1)).toEqual([
      `isPostOnInstagram(${post('DEMOjan0001')})`,
      `isUrlPrivate(${post('DEMOjan0001')}, CampaignType.like)`,
      `getActionsCount(${post('DEMOjan0001')}, CampaignType.like)`,
    ])
    // The shared account changes in place; the form keeps the balance it opened with.
    expect(loggedUsers.user).toBe(account)
    expect(account.points).toBe(87)
    // Read back from the database, so changing only the object in memory would not pass.
    expect(await storedPoints()).toBe(87)
    expect((sent as CampaignLoadSuccess).points).toBe(100)
    expect(Logging.info).toHaveBeenCalledWith(
      `creating: {user: anna.nowak, {type: L, pointsPaid: 13, profitNumber: 5, ` +
        `itemURL: ${post('DEMOjan0001')}, initialAmount: 3}`,
    )
  })

  it('sends a follower target typed as a login as the profile address ending with "/"', async () => {
    const { unit, instagram, campaigns } = await setUp()
    const submitted = order(CampaignType.follower, 'jan_kowalski', 30, 6)
    const states = await collectStates(unit, [
      new CampaignLoaded(CampaignType.follower),
      new CampaignFormSubmitted(submitted),
    ])
    expect(states[2]).toMatchObject({
      isSuccessfullySent: true,
      pointsPaid: 30,
      campaignProduct: 6,
    })
    expect(campaigns.orders()).toEqual([
      expect.objectContaining({
        campaignType: 'F',
        itemURL: `${base}/jan_kowalski/`,
        initialAmount: 4,
      }),
    ])
    // The login is looked up as typed, and the later reads use the address built from it. A
    // follower form reads no posts at opening, so the list is compared whole.
    expect(instagram.calls).toEqual([
      'isLoginOnInstagram(jan_kowalski)',
      `isUrlPrivate(${base}/jan_kowalski/, CampaignType.follower)`,
      `getActionsCount(${base}/jan_kowalski/, CampaignType.follower)`,
    ])
    // The form's own order keeps what the user typed, for the next submission.
    expect(submitted.itemURL).toBe('jan_kowalski')
  })

  it('sends a comment order with its letter', async () => {
    const { unit, campaigns } = await setUp()
    await collectStates(unit, [
      new CampaignLoaded(CampaignType.comment),
      new CampaignFormSubmitted(order(CampaignType.comment, post('DEMOjan0001'), 20, 5)),
    ])
    expect(campaigns.orders().map((placed) => placed.campaignType)).toEqual(['C'])
  })

  it('keeps a typed login one path segment of the profile address', async () => {
    // The odd login is listed as existing so that the submission gets past the look-up and reaches
    // the building of the address.
    const { unit, campaigns } = await setUp({ world: { logins: ['jan/../zofia'] } })
    await collectStates(unit, [
      new CampaignLoaded(CampaignType.follower),
      new CampaignFormSubmitted(order(CampaignType.follower, 'jan/../zofia', 30, 6)),
    ])
    // The slashes go out as `%2F`, so the dots cannot act as a step up. Unencoded, the address
    // would resolve to `/zofia/`, the profile of someone else.
    expect(campaigns.orders()[0]?.itemURL).toBe(`${base}/jan%2F..%2Fzofia/`)
  })

  it.each([
    ['an unknown login', CampaignType.follower, 'nobody.here', 'user_does_not_exist'],
    // The look-up finds a profile, yet an address is not a login.
    [
      'an address typed as a follower target',
      CampaignType.follower,
      `${base}/jan_kowalski/`,
      'instagram_login_not_link',
    ],
    ['a missing post to like', CampaignType.like, post('NOSUCHPOST1'), 'post_does_not_exist'],
    ['a missing post to comment', CampaignType.comment, post('NOSUCHPOST1'), 'post_does_not_exist'],
  ])('refuses %s without sending anything', async (_case, type, target, error) => {
    // The address is listed as a known login on purpose. Otherwise the look-up would refuse it
    // with `user_does_not_exist`, and the rule against addresses would go untested.
    const world = { logins: ['jan_kowalski', `${base}/jan_kowalski/`] }
    const { unit, account, campaigns, storedPoints } = await setUp({ world })
    const [form, loading, refused] = await collectStates(unit, [
      new CampaignLoaded(type),
      new CampaignFormSubmitted(order(type, target)),
    ])
    expect(loading).toMatchObject({ isLoading: true, error: null })
    // Compared with the opened form and not with the loading copy, so the outcome must also have
    // `isLoading` back at false.
    expect(refused).toStrictEqual((form as CampaignLoadSuccess).copyWith({ error }))
    expect(campaigns.orders()).toEqual([])
    expect(account.points).toBe(100)
    expect(await storedPoints()).toBe(100)
  })

  // The last value of a row says whether the order reached the server. A private target and the
  // Instagram limit stop it during the checks, while the other failures are the server's answer to
  // a request that was made.
  it.each([
    [
      'a private profile',
      { world: { logins: ['zofia_wisniewska'] } },
      CampaignType.follower,
      'zofia_wisniewska',
      'profile_is_private',
      false,
    ],
    ['a hidden post', {}, CampaignType.like, post('DEMOzofia01'), 'profile_is_private', false],
    [
      'the Instagram limit',
      { world: { fails: { getActionsCount: 'instagram_limit' } } },
      CampaignType.like,
      post('DEMOjan0001'),
      'instagram_limit',
      false,
    ],
    [
      'a server refusal',
      { serverFailures: ['not_enough_points'] },
      CampaignType.like,
      post('DEMOjan0001'),
      'not_enough_points',
      true,
    ],
    [
      'a decoded error body',
      { serverFailures: [{ reason: 'busy' }] },
      CampaignType.like,
      post('DEMOjan0001'),
      '{"reason":"busy"}',
      true,
    ],
    [
      'a runtime error',
      { serverFailures: [new TypeError('fetch failed')] },
      CampaignType.like,
      post('DEMOjan0001'),
      'TypeError: fetch failed',
      true,
    ],
  ])(
    'logs %s, publishes its text and keeps the balance',
    async (_case, options, type, target, error, reachedServer) => {
      const { unit, account, campaigns, storedPoints } = await setUp(options)
      // The skipped middle state is the loading copy.
      const [form, , failed] = await collectStates(unit, [
        new CampaignLoaded(type),
        new CampaignFormSubmitted(order(type, target, 30, 6)),
      ])
      expect(failed).toStrictEqual((form as CampaignLoadSuccess).copyWith({ error }))
      expect(campaigns.orders()).toHaveLength(reachedServer ? 1 : 0)
      expect(account.points).toBe(100)
      expect(await storedPoints()).toBe(100)
      expect(Logging.error).toHaveBeenCalled()
    },
  )

  it('takes the form again after an error, and an error the screen cleared stays away', async () => {
    // One planned failure, so the first attempt fails and the second goes through on the same
    // unit.
    const { unit, account } = await setUp({ serverFailures: ['server_no_response'] })
    const like = order(CampaignType.like, post('DEMOjan0001'), 13, 5)
    const [, , failed] = await collectStates(unit, [
      new CampaignLoaded(CampaignType.like),
      new CampaignFormSubmitted(like),
    ])
    expect(failed).toMatchObject({ error: 'server_no_response' })
    // The screen clears the error on the state it showed.
    ;(failed as CampaignLoadSuccess).error = null

    // The unit goes on from the state that was just cleared: its loading copy takes over the null,
    // and the old message does not come back.
    const [loading, sent] = await collectStates(unit, [new CampaignFormSubmitted(like)])
    expect(loading).toMatchObject({ isLoading: true, error: null })
    expect(sent).toMatchObject({ isSuccessfullySent: true, error: null, pointsPaid: 13 })
    // Charged once: the failed attempt took nothing, so 100 less 13 leaves 87.
    expect(account.points).toBe(87)
  })

  it('carries an error the screen has not cleared into the loading copy', async () => {
    const { unit } = await setUp()
    const [, , refused] = await collectStates(unit, [
      new CampaignLoaded(CampaignType.like),
      new CampaignFormSubmitted(order(CampaignType.like, post('NOSUCHPOST1'))),
    ])
    // Only the loading copy is of interest here; the order itself is for a post that exists.
    const [loading] = await collectStates(unit, [
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'))),
    ])
    expect(refused).toMatchObject({ error: 'post_does_not_exist' })
    // The counterpart of the test above: the loading copy changes only `isLoading`, so an error
    // stays until the screen sets it to null.
    expect(loading).toMatchObject({ isLoading: true, error: 'post_does_not_exist' })
  })

  it('reports an order the server accepted as sent when the balance cannot be stored', async () => {
    const brokenDisk: Sqlite = {
      databaseDirectory: async () => `${database.folder}/`,
      mayExist: async () => true,
      open: async () => {
        throw new Error('disk I/O error')
      },
    }
    const { unit, account, loggedUsers, campaigns } = await setUp({ sqlite: brokenDisk })
    const states = await collectStates(unit, [
      new CampaignLoaded(CampaignType.like),
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'), 13, 5)),
    ])
    // Reporting a failure would invite the user to pay for the same order again.
    expect(states[2]).toMatchObject({ isSuccessfullySent: true, error: null })
    expect(campaigns.orders()).toHaveLength(1)
    expect(account.points).toBe(87)
    expect(loggedUsers.user).toBe(account)
    expect(Logging.error).toHaveBeenCalledWith(new Error('disk I/O error'), expect.any(String))
  })

  it.each([
    ['no price', 'pointsPaid'],
    ['no number of actions', 'profitNumber'],
  ] as const)('refuses an order with %s before asking the server', async (_case, field) => {
    // The computed key comes after the spread and overrides a valid value, so each row lacks
    // exactly one of the two numbers.
    const submitted = new Campaign({
      ...order(CampaignType.like, post('DEMOjan0001')),
      [field]: null,
    })
    const { unit, campaigns } = await setUp()
    const [, , failed] = await collectStates(unit, [
      new CampaignLoaded(CampaignType.like),
      new CampaignFormSubmitted(submitted),
    ])
    // The refusal is a `TypeError` whose text names the missing field, and it reaches the form
    // like the other failures.
    expect((failed as CampaignLoadSuccess).error).toBe(
      `TypeError: The order's ${field} must be a whole number, not null`,
    )
    expect(campaigns.orders()).toEqual([])
  })

  it.each([
    ['while the form is being prepared', []],
    ['from the buy-points view', [new CampaignLoaded(CampaignType.like)]],
  ])('ignores an order sent %s', async (_case, before) => {
    // 5 points are below the like minimum of 10, so opening the form ends in the buy-points view.
    // With no event before, the unit is still in its initial loading state.
    const { unit, instagram, campaigns } = await setUp({ points: 5 })
    // Collected separately, so the list below holds only what the order itself publishes.
    await collectStates(unit, before)
    const states = await collectStates(unit, [
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'))),
    ])
    expect(states).toEqual([])
    expect(instagram.calls).toEqual([])
    expect(campaigns.orders()).toEqual([])
  })

  it('handles a second order queued behind the first only after it', async () => {
    const { unit, campaigns } = await setUp()
    // The three events are handed over together, so the second order is waiting while the first is
    // still being placed.
    const states = await collectStates(unit, [
      new CampaignLoaded(CampaignType.like),
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'), 13, 5)),
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'), 10, 4)),
    ])
    // The form, then loading and outcome for each order in turn. Orders handled side by side would
    // show two loading states in a row.
    expect(states.map((state) => (state as CampaignLoadSuccess).isLoading)).toEqual([
      false,
      true,
      false,
      true,
      false,
    ])
    expect(campaigns.orders().map((placed) => placed.pointsPaid)).toEqual([13, 10])
    // The price and number of the second order replace the 13 and 5 that the first one left on the
    // form.
    expect(states[4]).toMatchObject({ pointsPaid: 10, campaignProduct: 4 })
  })
})

describe('CampaignBloc.isFormValid', () => {
  it.each([
    [CampaignType.follower, 'jan_kowalski', FormStatus.valid],
    [CampaignType.follower, 'nobody.here', FormStatus.userNotExist],
    [CampaignType.follower, `${base}/jan_kowalski/`, FormStatus.urlInsteadUserPassed],
    // The domain anywhere in the text gives it away, found or not.
    [CampaignType.follower, 'instagram.com/nobody.here', FormStatus.urlInsteadUserPassed],
    [CampaignType.like, post('DEMOjan0001'), FormStatus.valid],
    [CampaignType.comment, post('DEMOjan0001'), FormStatus.valid],
    [CampaignType.like, post('NOSUCHPOST1'), FormStatus.postNotExist],
  ])('judges a %s target %s as %s', async (type, target, status) => {
    // The profile's address is listed as a known login here too, so `urlInsteadUserPassed` has to
    // win over a look-up that succeeds.
    const { unit } = await setUp({ world: { logins: ['jan_kowalski', `${base}/jan_kowalski/`] } })
    // Asked of a unit on which no form was opened: the judgement depends on the order and on
    // Instagram, not on the current state.
    await expect(unit.isFormValid(order(type, target))).resolves.toBe(status)
  })
})

describe('CampaignBloc over the real backend and the Instagram stand-in', () => {
  const servers = backendAndSandboxEachSuite()

  /** Signs `login` in as the session does: registered on the server, stored, settings fetched. */
  async function signedInUnit(login: string) {
    const loggedUsers = new LoggedUserRepository()
    const rest = backendRestProvider(servers.backend, loggedUsers)
    const account = await rest.getUserOperations().findLoginOnServer(login, 'a1b2')
    const users = new UserRepository(new DatabaseHelper(database.sqlite))
    await users.addUser(account)
    loggedUsers.user = account
    const serverConfigs = new ServerConfigRepository()
    serverConfigs.serverConfig = await rest.getServerConfigOperations().getConfig(login)
    const instagram = new InstagramOperations({
      http: servers.sandbox.http,
      instagramBaseUrl: base,
      instagramDomain: 'instagram.com',
      timer: new ManualTimer().timer,
    })
    const unit = new CampaignBloc({
      loggedUsers,
      users,
      serverConfigs,
      campaigns: () => rest.getCampaignOperations(),
      instagram: () => instagram,
      instagramBaseUrl: base,
      instagramDomain: 'instagram.com',
    })
    closeAfterTest(unit)
    const serverState = async () => ({
      points: (await rest.getUserOperations().findLoginOnServer(login, 'a1b2')).points,
      campaigns: await rest.getCampaignOperations().getUserCampaignsFromServer(login),
    })
    const storedPoints = async () => (await users.findLoginInLocalDb(login))?.points
    return { unit, account, serverState, storedPoints }
  }

  it('orders likes on a post at the price the server asks and keeps its balance', async () => {
    await servers.sandbox.control.seed({ kind: 'likers', target: 'DEMOjan0001', count: 7 })
    const { unit, account, serverState, storedPoints } = await signedInUnit('anna.nowak')
    const [form] = await collectStates(unit, [new CampaignLoaded(CampaignType.like)])
    expect(form).toMatchObject({ points: 100, pointsToAmountConversionRatio: 2, minPoints: 10 })
    expect((form as CampaignLoadSuccess).postsAndImages?.posts).toContain(post('DEMOanna001'))

    const [, sent] = await collectStates(unit, [
      new CampaignFormSubmitted(order(CampaignType.like, post('DEMOjan0001'), 10, 5)),
    ])
    expect(sent).toMatchObject({ isSuccessfullySent: true, error: null, pointsPaid: 10 })
    expect(account.points).toBe(90)
    expect(await storedPoints()).toBe(90)
    const onServer = await serverState()
    expect(onServer.points).toBe(90)
    expect(onServer.campaigns).toEqual([
      expect.objectContaining({
        type: CampaignType.like,
        itemURL: post('DEMOjan0001'),
        initialAmount: 7,
        pointsPaid: 10,
        profitNumber: 5,
      }),
    ])
  })

  it('orders followers for a login as the profile address the server accepts', async () => {
    await servers.sandbox.control.seed({ kind: 'followers', target: 'jan_kowalski', count: 60 })
    const { unit, serverState } = await signedInUnit('lukasz.zielinski')
    const states = await collectStates(unit, [
      new CampaignLoaded(CampaignType.follower),
      new CampaignFormSubmitted(order(CampaignType.follower, 'jan_kowalski', 30, 6)),
    ])
    expect(states[0]).toMatchObject({ postsAndImages: null, minPoints: 30 })
    expect(states[2]).toMatchObject({ isSuccessfullySent: true, campaignProduct: 6 })
    expect((await serverState()).campaigns).toEqual([
      expect.objectContaining({ itemURL: `${base}/jan_kowalski/`, initialAmount: 60 }),
    ])
  })

  // The two refusals come from different places: the private profile is found by the unit's own
  // reading of Instagram, while the unit lets the low price through and the server turns it down.
  it.each([
    [
      'a private profile',
      order(CampaignType.follower, 'zofia_wisniewska', 30, 6),
      'profile_is_private',
    ],
    // 5 likes cost at least the minimum of 10.
    [
      'a price below the minimum',
      order(CampaignType.like, post('DEMOjan0001'), 9, 5),
      'campaign_price_too_low',
    ],
  ])('refuses %s and changes no balance', async (_case, submitted, error) => {
    const { unit, account, serverState, storedPoints } = await signedInUnit('velmora.admin')
    const [, , failed] = await collectStates(unit, [
      new CampaignLoaded(submitted.type),
      new CampaignFormSubmitted(submitted),
    ])
    expect(failed).toMatchObject({ error, isLoading: false, isSuccessfullySent: false })
    expect(account.points).toBe(100)
    expect(await storedPoints()).toBe(100)
    // The server's own view: nothing was charged, and no campaign was left behind by the refused
    // order.
    expect(await serverState()).toEqual({ points: 100, campaigns: [] })
  })
})
