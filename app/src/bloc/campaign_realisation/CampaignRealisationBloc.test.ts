import type { ScenarioName } from '@velmora/sandbox/scenarios'

import { ActionCheck } from '#/bloc/action_check/ActionCheck'
import { CommentsCheck } from '#/bloc/action_check/CommentsCheck'
import { FollowersCheck } from '#/bloc/action_check/FollowersCheck'
import { generateActionCheckObj } from '#/bloc/action_check/generateActionCheckObj'
import { LikesCheck } from '#/bloc/action_check/LikesCheck'
import { DatabaseHelper } from '#/database/DatabaseHelper'
import { InstagramOperations } from '#/instagram/InstagramOperations'
import { Campaign } from '#/model/Campaign'
import { CampaignType, campaignTypeToLetter } from '#/model/CampaignType'
import { User } from '#/model/User'
import type { HttpFetch } from '#/platform/http/types'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { UserRepository } from '#/repository_simple/UserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { SignedOutError } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { ManualTimer } from '#test/fakes/ManualTimer'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { type BackendServer, startBackendServer } from '#test/node/backendServer'
import { sandboxInstagramEachTest } from '#test/node/sandboxInstagramEachTest'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'

import { CampaignRealisationBloc } from './CampaignRealisationBloc'
import {
  CampaignRealisationActionFound,
  CampaignRealisationActionFoundPreCheck,
  CampaignRealisationActionNotFound,
  CampaignRealisationActionNotFoundPreCheck,
  CampaignRealisationErrorDetected,
  CampaignRealisationLoadCampaign,
  CampaignRealisationSearchTypeSelected,
} from './CampaignRealisationEvent'
import {
  CampaignRealisationCampaignIsInvalid,
  CampaignRealisationCampaignIsValid,
  CampaignRealisationCampaignLoading,
  CampaignRealisationCommentFound,
  CampaignRealisationError,
  CampaignRealisationFollowerFound,
  CampaignRealisationLikeFound,
  CampaignRealisationNoCommentFound,
  CampaignRealisationNoFollowerFound,
  CampaignRealisationNoLikeFound,
  CampaignRealisationReadyToSearch,
  CampaignRealisationSearching,
  type CampaignRealisationState,
  CampaignRealisationUsersCampaignNotFound,
} from './CampaignRealisationState'

const base = 'https://www.instagram.com'
const post = (shortcode: string) => `${base}/p/${shortcode}/`
const profile = (login: string) => `${base}/${login}/`
const postPicture = (shortcode: string) => `${base}/sandbox-media/post/${shortcode}.png`
const avatar = (login: string) => `${base}/sandbox-media/avatar/${login}.png`

/** The balance the signed-in account has before a test's events. */
const startingPoints = 100

/** What the unit's three server calls answer, one outcome per call. */
interface ServerScript {
  /**
   * A null outcome means the server has no campaign to offer, which ends a search; a campaign
   * makes the unit go on to look at its target.
   */
  offers?: Outcome<Campaign | null>[]
  /**
   * Each number is the complete new balance after a credit, not the amount earned.
   */
  credits?: Outcome<number>[]
  /**
   * Unlike the two lists this is one value for all dummy reports of a test: left out, each of them
   * succeeds; set, each fails with it.
   */
  dummyFailure?: unknown
}

/**
 * The unit's three server calls answered from `script`; `calls` records every call in order
 * ("find <login>", "dummy <id>", "realise <id>"). The earn-points unit makes no other call.
 */
function campaignServer(script: ServerScript) {
  // One list for the three calls, so a test can check their order relative to each other and not
  // just how often each was made.
  const calls: string[] = []
  const offer = scripted<[User], Campaign | null>(script.offers ?? [])
  const credit = scripted<[Campaign], number>(script.credits ?? [])
  // A function in place of a list answers any number of reports, so tests need not script one
  // outcome per skipped campaign. Because undefined stands for success, it cannot itself be used
  // as the failure.
  const dummy = scripted<[Campaign], void>(() =>
    script.dummyFailure === undefined ? undefined : fails(script.dummyFailure),
  )
  const operations = scriptedFake<CampaignOperations>({
    // The call is noted before the scripted answer is produced, so a search that fails still
    // appears in the list.
    findUsersCampaign: (user) => (calls.push(`find ${user.login}`), offer(user)),
    sendCampaignRealisationToServer: (campaign) => (
      calls.push(`realise ${campaign.id}`),
      credit(campaign)
    ),
    sendCampaignRealisationDummyToServer: (campaign) => (
      calls.push(`dummy ${campaign.id}`),
      dummy(campaign)
    ),
  })
  return Object.assign(operations, { calls })
}

/**
 * Counts on through the whole file and is not reset between tests, so ids depend on which tests
 * ran before. Expectations therefore use the campaign's id and not a fixed number.
 */
let nextCampaignId = 1

function campaignOf(type: CampaignType, itemURL: string): Campaign {
  // The id also serves as the day in March 2024. Days past the end of the month roll over, so id
  // 32 gives 1 April and the dates stay valid and in the order of creation.
  const id = nextCampaignId++
  return new Campaign({
    ...Campaign.empty(),
    id,
    userId: 50,
    type,
    itemURL,
    profitNumber: 5,
    amountLeft: 5,
    isActive: true,
    createDate: new Date(2024, 2, id),
    updateDate: new Date(2024, 2, id),
  })
}

/** The user's local copy of the account; `updateUser` calls can be awaited by the test. */
class ObservedUserRepository extends UserRepository {
  /**
   * The unit publishes a credit without waiting for the local write. Tests wait for these promises
   * before they read the database, or they could read the old balance.
   */
  readonly stores: Promise<void>[] = []

  override updateUser(user: User): Promise<void> {
    // The promise kept is the one handed back to the unit, so waiting for the list waits for the
    // very writes the unit started.
    const store = super.updateUser(user)
    this.stores.push(store)
    return store
  }
}

const database = freshSqliteEachTest()
const standIn = sandboxInstagramEachTest()
/**
 * Addresses the app asked Instagram for during the current test, shared by all the readers that
 * sandboxInstagram makes.
 */
let instagramRequests: string[]
const closeAfterTest = closeUnitsAfterEachTest()

beforeEach(() => {
  // A new array per test; the request function looks the variable up at each call, so it adds to
  // the current one.
  instagramRequests = []
})

/** Instagram's public data as the app reads it, from the stand-in; time limits never fire. */
function sandboxInstagram(): InstagramOperations {
  const http: HttpFetch = (input, init) => {
    instagramRequests.push(input)
    return standIn.sandbox.http(input, init)
  }
  return new InstagramOperations({
    http,
    instagramBaseUrl: base,
    instagramDomain: 'instagram.com',
    timer: new ManualTimer().timer,
  })
}

/**
 * A unit for jan_kowalski, signed in and stored with `startingPoints`, over the given server
 * calls, the Instagram stand-in and a real local database.
 */
async function newUnit(campaigns: CampaignOperations, options: { signedIn?: boolean } = {}) {
  // The repository is built over the current test's database, so this has to run inside a test and
  // not while the tests are being declared.
  const users = new ObservedUserRepository(new DatabaseHelper(database.sqlite))
  // A function, so that the stored account and the signed-in one are two separate objects. A
  // change to the held balance can then reach the database only through a write.
  const account = () =>
    new User({
      login: 'jan_kowalski',
      fullName: 'Jan Kowalski',
      avatarPath: '/documents/jan_kowalski',
      points: startingPoints,
    })
  // The set-up writes with addUser, which leaves the list of updateUser calls empty. Tests that
  // expect no store at all depend on that.
  await users.addUser(account())
  const loggedUsers = new LoggedUserRepository()
  // Only an explicit false signs the user out; with the option left out the account is signed in.
  loggedUsers.user = options.signedIn === false ? null : account()
  const unit = new CampaignRealisationBloc({
    loggedUsers,
    users,
    // Hands out the same fake for each request, so its outcomes and its list of calls span all
    // events of the test.
    campaigns: () => campaigns,
    instagram: sandboxInstagram,
    instagramBaseUrl: base,
  })
  closeAfterTest(unit)
  return { unit, users, loggedUsers }
}

/** The check the screen makes after the user's visit, for a campaign's kind. */
function checkFor(campaign: Campaign): Promise<ActionCheck> {
  return generateActionCheckObj(campaign, sandboxInstagram(), base)
}

async function storedPoints(users: UserRepository): Promise<number | null> {
  // Gives null both when the account is not in the database and when it is there without a
  // balance.
  return (await users.findLoginInLocalDb('jan_kowalski'))?.points ?? null
}

describe('CampaignRealisationBloc', () => {
  it('starts ready to search, without a request', async () => {
    const campaigns = campaignServer({})
    const { unit } = await newUnit(campaigns)
    expect(unit.state).toBeInstanceOf(CampaignRealisationReadyToSearch)
    expect(campaigns.calls).toEqual([])
  })

  describe('searching for a campaign', () => {
    it('publishes only loading and not found when the server has no campaign, each time anew', async () => {
      // One null per event: the second load must ask the server again and not reuse the first
      // answer.
      const campaigns = campaignServer({ offers: [null, null] })
      const { unit } = await newUnit(campaigns)

      const states = await collectStates(unit, [
        new CampaignRealisationLoadCampaign(),
        new CampaignRealisationLoadCampaign(),
      ])

      // Plain equality ignores classes, so these matchers are what tells one state class from
      // another.
      expect(states).toEqual([
        expect.any(CampaignRealisationCampaignLoading),
        expect.any(CampaignRealisationUsersCampaignNotFound),
        expect.any(CampaignRealisationCampaignLoading),
        expect.any(CampaignRealisationUsersCampaignNotFound),
      ])
      expect(campaigns.calls).toEqual(['find jan_kowalski', 'find jan_kowalski'])
      // With no campaign there is no target to look at, so Instagram is not read.
      expect(instagramRequests).toEqual([])
    })

    it.each([
      ['a like of a public post', CampaignType.like, post('DEMOanna001'), LikesCheck],
      ['a comment on a public post', CampaignType.comment, post('DEMOjan0002'), CommentsCheck],
      [
        'a follow of a public profile',
        CampaignType.follower,
        profile('anna.nowak'),
        FollowersCheck,
      ],
    ])(
      'hands %s to the pre-check in the hidden view, without showing it yet',
      async (_case, type, itemURL, checkClass) => {
        const campaign = campaignOf(type, itemURL)
        const campaigns = campaignServer({ offers: [campaign] })
        const { unit } = await newUnit(campaigns)

        const states = await collectStates(unit, [new CampaignRealisationLoadCampaign()])

        expect(states).toEqual([
          expect.any(CampaignRealisationCampaignLoading),
          expect.any(CampaignRealisationSearching),
        ])
        const searching = states[1] as CampaignRealisationSearching
        // The very object the server call returned is passed on, not a copy.
        expect(searching.campaign).toBe(campaign)
        expect(searching.preCheck).toBe(true)
        // The class of the check is what later decides which found or not-found state is
        // published, so each kind has to get its own.
        expect(searching.actionCheck).toBeInstanceOf(checkClass)
        expect(campaigns.calls).toEqual(['find jan_kowalski'])
      },
    )

    it.each<[string, ScenarioName, CampaignType, string]>([
      ['a follow of a private profile', 'demo', CampaignType.follower, profile('zofia_wisniewska')],
      [
        'a follow of a profile made private since the order',
        'private-profile',
        CampaignType.follower,
        profile('jan_kowalski'),
      ],
      ['a like of a deleted post', 'deleted-post', CampaignType.like, post('DEMOjan0001')],
      // The same rule serves likes and comments: both need a post that takes comments.
      ['a like of a post closed to comments', 'demo', CampaignType.like, post('DEMOlukasz2')],
      ['a comment on a post closed to comments', 'demo', CampaignType.comment, post('DEMOlukasz2')],
    ])(
      'reports %s as a dummy realisation and searches on at once, never showing it',
      async (_case, scenario, type, itemURL) => {
        // The scenario has to be chosen before the load event, because the target's condition is
        // read while the event is handled.
        await standIn.sandbox.control.reset(scenario)
        const unusable = campaignOf(type, itemURL)
        // The unit searches on by itself after an unusable campaign, so a second answer is needed;
        // null is the one that ends the search.
        const campaigns = campaignServer({ offers: [unusable, null] })
        const { unit, loggedUsers, users } = await newUnit(campaigns)

        const states = await collectStates(unit, [new CampaignRealisationLoadCampaign()])

        // One event gives four states: a loading and invalid pair for the skipped campaign, then a
        // loading and not-found pair for the search that follows on its own.
        expect(states).toEqual([
          expect.any(CampaignRealisationCampaignLoading),
          expect.any(CampaignRealisationCampaignIsInvalid),
          expect.any(CampaignRealisationCampaignLoading),
          expect.any(CampaignRealisationUsersCampaignNotFound),
        ])
        // The report comes before the second search. That order lets the server leave the campaign
        // out of its next answer; the other way round it could offer the same one again.
        expect(campaigns.calls).toEqual([
          'find jan_kowalski',
          `dummy ${unusable.id}`,
          'find jan_kowalski',
        ])
        expect(Logging.info).toHaveBeenCalledWith(`${itemURL} is private or does not exist`)
        // A skipped campaign pays nothing.
        expect(loggedUsers.user?.points).toBe(startingPoints)
        // The skip must not write the account either, even with an unchanged balance.
        expect(users.stores).toEqual([])
      },
    )

    it('skips every unusable campaign in a row until one can be pre-checked', async () => {
      const privateProfile = campaignOf(CampaignType.follower, profile('zofia_wisniewska'))
      const closedPost = campaignOf(CampaignType.comment, post('DEMOlukasz2'))
      const usable = campaignOf(CampaignType.like, post('DEMOanna002'))
      const campaigns = campaignServer({
        offers: [privateProfile, closedPost, usable],
      })
      const { unit } = await newUnit(campaigns)

      const states = await collectStates(unit, [new CampaignRealisationLoadCampaign()])

      // Two skipped campaigns give two states each and the usable one gives loading and searching,
      // so 2 + 2 + 2 = 6, and index 5 below is the search state.
      expect(states.map((state) => state.constructor)).toEqual([
        CampaignRealisationCampaignLoading,
        CampaignRealisationCampaignIsInvalid,
        CampaignRealisationCampaignLoading,
        CampaignRealisationCampaignIsInvalid,
        CampaignRealisationCampaignLoading,
        CampaignRealisationSearching,
      ])
      expect((states[5] as CampaignRealisationSearching).campaign).toBe(usable)
      // Three searches and two reports: the usable campaign is not reported at this stage, since
      // its pre-check is still to come.
      expect(campaigns.calls).toEqual([
        'find jan_kowalski',
        `dummy ${privateProfile.id}`,
        'find jan_kowalski',
        `dummy ${closedPost.id}`,
        'find jan_kowalski',
      ])
    })

    // The server is given as a function, so the fake and its campaign are made inside the running
    // test and not while the table is read.
    it.each<[string, ScenarioName, () => ReturnType<typeof campaignServer>, unknown, string[]]>([
      [
        'the server does not answer in time',
        'demo',
        () => campaignServer({ offers: [fails('server_no_response')] }),
        'server_no_response',
        ['find jan_kowalski'],
      ],
      [
        'the server refuses the search',
        'demo',
        () => campaignServer({ offers: [fails({ message: 'unknown login' })] }),
        { message: 'unknown login' },
        ['find jan_kowalski'],
      ],
      // A target Instagram would not show to anybody must not be dropped as unusable: it may
      // well be fine, and the campaign would be lost for this user for good.
      [
        'Instagram answers its sign-in page about a followed profile',
        'sign-in-wall',
        () =>
          campaignServer({
            offers: [campaignOf(CampaignType.follower, profile('anna.nowak'))],
          }),
        'instagram_limit',
        ['find jan_kowalski'],
      ],
    ])(
      'publishes the failure itself when %s, and drops nothing',
      async (_case, scenario, makeCampaigns, error, calls) => {
        await standIn.sandbox.control.reset(scenario)
        const campaigns = makeCampaigns()
        const { unit } = await newUnit(campaigns)

        const states = await collectStates(unit, [new CampaignRealisationLoadCampaign()])

        expect(states).toEqual([
          expect.any(CampaignRealisationCampaignLoading),
          expect.any(CampaignRealisationError),
        ])
        // Compared by contents, because the expected body in the table is a separate object from
        // the one the fake throws.
        expect((states[1] as CampaignRealisationError).error).toEqual(error)
        // In the sign-in page case the list ends with the search: no dummy report may follow,
        // since an unreadable target is not the same as an unusable one.
        expect(campaigns.calls).toEqual(calls)
        // None of these failures is an Error, so there is no stack and the second argument is
        // undefined.
        expect(Logging.error).toHaveBeenCalledWith(error, undefined)
      },
    )

    it('publishes the failure of the dummy report of an unusable target and stops there', async () => {
      const refusal = { message: 'campaign not found' }
      const unusable = campaignOf(CampaignType.follower, profile('zofia_wisniewska'))
      const campaigns = campaignServer({
        offers: [unusable],
        dummyFailure: refusal,
      })
      const { unit } = await newUnit(campaigns)

      const states = await collectStates(unit, [new CampaignRealisationLoadCampaign()])

      // There is no invalid state here. It is published only after the report has succeeded, so a
      // failed report goes from loading straight to the error.
      expect(states).toEqual([
        expect.any(CampaignRealisationCampaignLoading),
        expect.any(CampaignRealisationError),
      ])
      expect((states[1] as CampaignRealisationError).error).toBe(refusal)
      // No second search follows. Only one offer is scripted, and a campaign the server still
      // counts as open could be offered again.
      expect(campaigns.calls).toEqual(['find jan_kowalski', `dummy ${unusable.id}`])
    })

    it('fails with the signed-out error, asking nobody, when no account is signed in', async () => {
      const campaigns = campaignServer({})
      const { unit } = await newUnit(campaigns, { signedIn: false })

      const states = await collectStates(unit, [new CampaignRealisationLoadCampaign()])

      // Loading is published before the account is looked up, so it comes first even when nobody
      // is signed in.
      expect(states).toEqual([
        expect.any(CampaignRealisationCampaignLoading),
        expect.any(CampaignRealisationError),
      ])
      expect((states[1] as CampaignRealisationError).error).toBeInstanceOf(SignedOutError)
      expect(campaigns.calls).toEqual([])
    })
  })

  describe('outcomes of the pre-check', () => {
    it('reports an action already done as a dummy realisation and offers the next campaign', async () => {
      const done = campaignOf(CampaignType.like, post('DEMOanna001'))
      const following = campaignOf(CampaignType.comment, post('DEMOanna002'))
      const campaigns = campaignServer({ offers: [done, following] })
      const { unit, loggedUsers } = await newUnit(campaigns)
      // Brings the unit to the point where the first offer is used up and awaiting its pre-check;
      // these states are not compared.
      await collectStates(unit, [new CampaignRealisationLoadCampaign()])

      const states = await collectStates(unit, [new CampaignRealisationActionFoundPreCheck(done)])

      // The event starts with the report and not with a search, so the first state is the invalid
      // one. The loading state belongs to the search that follows.
      expect(states.map((state) => state.constructor)).toEqual([
        CampaignRealisationCampaignIsInvalid,
        CampaignRealisationCampaignLoading,
        CampaignRealisationSearching,
      ])
      const searching = states[2] as CampaignRealisationSearching
      expect(searching.campaign).toBe(following)
      expect(searching.preCheck).toBe(true)
      // The first search comes from the preparing load above; the event under test adds the report
      // and the second search.
      expect(campaigns.calls).toEqual([
        'find jan_kowalski',
        `dummy ${done.id}`,
        'find jan_kowalski',
      ])
      expect(loggedUsers.user?.points).toBe(startingPoints)
    })

    it('publishes the failure of the dummy report and searches no further', async () => {
      const done = campaignOf(CampaignType.like, post('DEMOanna001'))
      const campaigns = campaignServer({ dummyFailure: 'server_no_response' })
      const { unit } = await newUnit(campaigns)

      // No load precedes this event. The campaign to report travels in the event, so the unit does
      // not depend on one remembered from an earlier search.
      const states = await collectStates(unit, [new CampaignRealisationActionFoundPreCheck(done)])

      expect(states).toStrictEqual([new CampaignRealisationError('server_no_response')])
      // The search that follows a successful skip is missing here, which keeps a failing server
      // from being asked in a loop.
      expect(campaigns.calls).toEqual([`dummy ${done.id}`])
    })

    it.each([
      [
        'a like: the post picture and its owner',
        CampaignType.like,
        post('DEMOanna001'),
        postPicture('DEMOanna001'),
        'anna.nowak',
      ],
      [
        'a comment: the post picture and its owner',
        CampaignType.comment,
        post('DEMOjan0002'),
        postPicture('DEMOjan0002'),
        'jan_kowalski',
      ],
      [
        "a follow: the profile's picture and login",
        CampaignType.follower,
        profile('lukasz.zielinski'),
        avatar('lukasz.zielinski'),
        'lukasz.zielinski',
      ],
    ])(
      'shows the campaign when the action is not done yet, for %s',
      async (_case, type, itemURL, imageUrl, userName) => {
        const campaign = campaignOf(type, itemURL)
        // Nothing is scripted: the picture and the name come from Instagram's data, not from the
        // server.
        const campaigns = campaignServer({})
        const { unit } = await newUnit(campaigns)

        const states = await collectStates(unit, [
          new CampaignRealisationActionNotFoundPreCheck(campaign),
        ])

        // The strict comparison covers the class and each field, so the campaign, the picture and
        // the name are checked together.
        expect(states).toStrictEqual([
          new CampaignRealisationCampaignIsValid(campaign, imageUrl, userName),
        ])
        // Strict equality would also accept a copy, so identity is checked separately.
        expect((states[0] as CampaignRealisationCampaignIsValid).campaign).toBe(campaign)
        expect(campaigns.calls).toEqual([])
      },
    )

    it('publishes the failure of preparing the campaign', async () => {
      await standIn.sandbox.control.reset('sign-in-wall')
      const campaign = campaignOf(CampaignType.like, post('DEMOanna001'))
      const { unit } = await newUnit(campaignServer({}))

      const states = await collectStates(unit, [
        new CampaignRealisationActionNotFoundPreCheck(campaign),
      ])

      // The event publishes no state of its own before it reads the target, so a failure is the
      // only state.
      expect(states).toStrictEqual([new CampaignRealisationError('instagram_limit')])
    })
  })

  describe('the check after the visit to Instagram', () => {
    it("hands the screen's fresh check to the hidden view as a check, not a pre-check", async () => {
      const campaign = campaignOf(CampaignType.like, post('DEMOanna001'))
      // Made outside the unit, as the screen does it, so that the identity check below proves that
      // the unit passes it on and builds none of its own.
      const actionCheck = await checkFor(campaign)
      const { unit } = await newUnit(campaignServer({}))

      const states = await collectStates(unit, [
        new CampaignRealisationSearchTypeSelected(actionCheck, campaign),
      ])

      expect(states).toHaveLength(1)
      const searching = states[0] as CampaignRealisationSearching
      expect(searching).toBeInstanceOf(CampaignRealisationSearching)
      expect(searching.actionCheck).toBe(actionCheck)
      expect(searching.campaign).toBe(campaign)
      // This flag is the difference from the search state of a load: the outcome of this check
      // leads to a credit and not to a skipped campaign.
      expect(searching.preCheck).toBe(false)
    })

    it.each([
      [CampaignType.like, post('DEMOanna001'), CampaignRealisationLikeFound],
      [CampaignType.follower, profile('anna.nowak'), CampaignRealisationFollowerFound],
      [CampaignType.comment, post('DEMOanna002'), CampaignRealisationCommentFound],
    ])(
      'credits a confirmed %s with exactly the balance the server answers, held and stored',
      async (type, itemURL, foundState) => {
        const campaign = campaignOf(type, itemURL)
        // Not the old balance plus any configured amount: the server decides.
        const serverBalance = 137
        // The account starts with 100 and the campaign's profit number is 5, so a locally added
        // sum would give 105. Only taking over the server's answer gives 137.
        const campaigns = campaignServer({ credits: [serverBalance] })
        const { unit, loggedUsers, users } = await newUnit(campaigns)
        // Kept from before the event, to show afterwards that the holder was not given a new user
        // object.
        const heldUser = loggedUsers.user

        const states = await collectStates(unit, [
          new CampaignRealisationActionFound(await checkFor(campaign), campaign),
        ])

        expect(states).toEqual([expect.any(foundState)])
        expect(campaigns.calls).toEqual([`realise ${campaign.id}`])
        // The shared record is changed in place, so every screen holding it sees the balance.
        expect(loggedUsers.user).toBe(heldUser)
        expect(heldUser?.points).toBe(serverBalance)
        // The state arrives before the write has ended, so the database is read only after the
        // recorded writes are done.
        await Promise.all(users.stores)
        expect(await storedPoints(users)).toBe(serverBalance)
      },
    )

    it('publishes the credit before the local store ends, and only logs a failed store', async () => {
      const campaign = campaignOf(CampaignType.like, post('DEMOanna001'))
      const actionCheck = await checkFor(campaign)
      // Two different balances, one per event, so the final value shows that the second credit was
      // applied too.
      const campaigns = campaignServer({ credits: [120, 121] })
      const { unit, loggedUsers, users } = await newUnit(campaigns)
      // Replaced at once by the resolver of the promise below, whose callback runs during its
      // construction. The empty function only gives the variable a value of the right type.
      let finishStore = () => {}
      const pendingStore = new Promise<void>((resolve) => (finishStore = resolve))
      const diskFull = new Error('database or disk is full')
      // The first write stays open and the second one fails. If the unit waited for its writes,
      // the first event would not end and the second would not be reached.
      jest
        .spyOn(users, 'updateUser')
        .mockReturnValueOnce(pendingStore)
        .mockRejectedValueOnce(diskFull)

      const states = await collectStates(unit, [
        new CampaignRealisationActionFound(actionCheck, campaign),
        new CampaignRealisationActionFound(actionCheck, campaign),
      ])
      // The rejected write is handled apart from the event, so one more turn of the event loop
      // lets its logging happen before the check.
      await new Promise((resolve) => setImmediate(resolve))

      // The failed write does not turn the credit into an error state, because the server has
      // already counted the action.
      expect(states).toEqual([
        expect.any(CampaignRealisationLikeFound),
        expect.any(CampaignRealisationLikeFound),
      ])
      // The last answer stands: the balance goes from 100 to 120 and then to 121, and the failed
      // local write does not undo it.
      expect(loggedUsers.user?.points).toBe(121)
      expect(Logging.error).toHaveBeenCalledWith(diskFull, diskFull.stack)
      // Ends the write that was held open, so no unsettled promise outlives the test.
      finishStore()
    })

    it.each([
      ['the server refuses the report', { message: 'campaign already realised' }],
      ['the server does not answer in time', 'server_no_response'],
      ['the answer is not a number', new SyntaxError('not a decimal integer: "ok"')],
    ])('publishes the failure and keeps the local balance when %s', async (_case, error) => {
      const campaign = campaignOf(CampaignType.like, post('DEMOanna001'))
      const campaigns = campaignServer({ credits: [fails(error)] })
      const { unit, loggedUsers, users } = await newUnit(campaigns)

      const states = await collectStates(unit, [
        new CampaignRealisationActionFound(await checkFor(campaign), campaign),
      ])

      expect(states).toEqual([expect.any(CampaignRealisationError)])
      // The caught value is published as it is, whether it is a body, a text or an Error.
      expect((states[0] as CampaignRealisationError).error).toBe(error)
      expect(loggedUsers.user?.points).toBe(startingPoints)
      // The balance is written only after a successful report, so a failed one must not start a
      // write.
      expect(users.stores).toEqual([])
      expect(await storedPoints(users)).toBe(startingPoints)
      // Only the row with the SyntaxError has a stack to log; the other two pass undefined.
      expect(Logging.error).toHaveBeenCalledWith(
        error,
        error instanceof Error ? error.stack : undefined,
      )
    })

    // The expected state is given as a function because the campaign it has to contain is made
    // inside the test.
    it.each<[string, CampaignType, string, (campaign: Campaign) => CampaignRealisationState]>([
      [
        'like',
        CampaignType.like,
        post('DEMOanna001'),
        (campaign) => new CampaignRealisationNoLikeFound(campaign),
      ],
      [
        'follow',
        CampaignType.follower,
        profile('anna.nowak'),
        (campaign) => new CampaignRealisationNoFollowerFound(campaign),
      ],
      [
        'comment, with the reason the check gave',
        CampaignType.comment,
        post('DEMOanna002'),
        (campaign) => new CampaignRealisationNoCommentFound(campaign, 'comment_too_short'),
      ],
    ])(
      'publishes the not-found state of a %s, credits nothing and asks the server nothing',
      async (_case, type, itemURL, expected) => {
        const campaign = campaignOf(type, itemURL)
        const campaigns = campaignServer({})
        const { unit, loggedUsers } = await newUnit(campaigns)

        // All three kinds get the same reason in the event, although only the comment state is
        // expected to carry it.
        const states = await collectStates(unit, [
          new CampaignRealisationActionNotFound(
            await checkFor(campaign),
            campaign,
            'comment_too_short',
          ),
        ])

        // The strict comparison would also notice a reason left on the like or follow state.
        expect(states).toStrictEqual([expected(campaign)])
        expect(campaigns.calls).toEqual([])
        expect(loggedUsers.user?.points).toBe(startingPoints)
      },
    )

    it('offers the same campaign again after a not-found check, without a new search or pre-check', async () => {
      const campaign = campaignOf(CampaignType.like, post('DEMOanna003'))
      const campaigns = campaignServer({})
      const { unit } = await newUnit(campaigns)
      // The campaign is taken from the published state, as a screen offering another try would do,
      // and not from the test's own variable.
      const [notFound] = await collectStates(unit, [
        new CampaignRealisationActionNotFound(await checkFor(campaign), campaign, 'not found'),
      ])

      // A load event that carries a campaign skips the server search and goes straight to
      // preparing that campaign.
      const states = await collectStates(unit, [
        new CampaignRealisationLoadCampaign((notFound as CampaignRealisationNoLikeFound).campaign),
      ])

      // Loading is followed directly by the valid state; the invalid and searching states of a
      // normal load do not occur.
      expect(states).toStrictEqual([
        new CampaignRealisationCampaignLoading(),
        new CampaignRealisationCampaignIsValid(campaign, postPicture('DEMOanna003'), 'anna.nowak'),
      ])
      expect(campaigns.calls).toEqual([])
    })

    it('publishes the failure text of the hidden check view as it came, logging nothing more', async () => {
      const { unit } = await newUnit(campaignServer({}))

      const states = await collectStates(unit, [
        new CampaignRealisationErrorDetected('check_if_user_logged_in_2'),
      ])

      expect(states).toStrictEqual([new CampaignRealisationError('check_if_user_logged_in_2')])
      // The event brings a finished text and nothing is thrown in the unit, so the path that logs
      // caught failures is not taken.
      expect(Logging.error).not.toHaveBeenCalled()
    })

    it.each([
      [
        'a found',
        (check: ActionCheck, campaign: Campaign) =>
          new CampaignRealisationActionFound(check, campaign),
      ],
      [
        'a not-found',
        (check: ActionCheck, campaign: Campaign) =>
          new CampaignRealisationActionNotFound(check, campaign, 'not found'),
      ],
    ])(
      'fails %s outcome of a check that belongs to no campaign kind, crediting nothing',
      async (_case, outcome) => {
        // A check that is none of the like, comment or follower classes. Its members only satisfy
        // the abstract class, as the outcome event is made directly.
        class UnknownCheck extends ActionCheck {
          protected readonly listPath = ['data']
          protected readonly userNamePath = ['node']
          isUserLoggedIntoInstagram(): boolean {
            return true
          }
        }
        // The campaign itself is an ordinary like. That the event still fails shows that the class
        // of the check decides, not the type of the campaign.
        const campaign = campaignOf(CampaignType.like, post('DEMOanna001'))
        // A credit is scripted although none may be used, so a request made by mistake would raise
        // the balance to 500 and be seen.
        const campaigns = campaignServer({ credits: [500] })
        const { unit, loggedUsers } = await newUnit(campaigns)

        const states = await collectStates(unit, [
          outcome(new UnknownCheck(new Map(), base), campaign),
        ])

        expect(states).toEqual([expect.any(CampaignRealisationError)])
        expect((states[0] as CampaignRealisationError).error).toBeInstanceOf(TypeError)
        // The kind has to be settled before the report is sent. Otherwise the server would count
        // an action for which the unit has no state to publish.
        expect(campaigns.calls).toEqual([])
        expect(loggedUsers.user?.points).toBe(startingPoints)
      },
    )
  })

  describe('text forms of the events', () => {
    it('names the event, its check and its campaign', async () => {
      const campaign = campaignOf(CampaignType.like, post('DEMOanna001'))
      const check = await checkFor(campaign)
      // The event texts contain the check and the campaign as JSON, so the expected parts are made
      // the same way and follow any change to those classes.
      const checkText = JSON.stringify(check)
      const campaignText = JSON.stringify(campaign)

      // The texts are compared in full. The found and not-found events use names shorter than
      // their classes, and the reason of a not-found event is not part of its text.
      expect(
        [
          new CampaignRealisationSearchTypeSelected(check, campaign),
          new CampaignRealisationActionFound(check, campaign),
          new CampaignRealisationActionNotFound(check, campaign, 'comment_too_short'),
          new CampaignRealisationErrorDetected('server_limit'),
        ].map(String),
      ).toEqual([
        `CampaignRealisationSearchTypeSelected, { actionCheck: ${checkText} }, { campaign: ${campaignText}}`,
        `CampaignRealisationFound, { actionCheck: ${checkText} }, { campaign: ${campaignText}}`,
        `CampaignRealisationNotFound, { actionCheck: ${checkText} }, { campaign: ${campaignText}}`,
        'CampaignRealisationErrorDetected { error: server_limit }',
      ])
    })
  })

  describe('against the real server', () => {
    let backend: BackendServer

    // A fresh server per test: campaigns ordered by one test must not be offered in the next.
    beforeEach(async () => {
      // The time limit of a minute applies to this hook, because starting a server can take longer
      // than a usual test step.
      backend = await startBackendServer()
    }, 60_000)

    afterEach(async () => {
      // If the very first start fails the variable is still unset, and the optional call keeps
      // this hook from adding a second error.
      await backend?.stop()
    })

    /** A unit for `login`, signed in with the balance the server registered it with. */
    async function signedInUnit(login: string, isPremium = false) {
      // Each call has its own holder and its own connection, so the owner and the earner of a
      // campaign can act in one test without replacing each other.
      const loggedUsers = new LoggedUserRepository()
      const rest = backendRestProvider(backend, loggedUsers, {
        isSubscriptionActive: () => isPremium,
      })
      // This runs before anyone is signed in, because the user object below needs the balance the
      // server answers.
      const registered = await rest.getUserOperations().findLoginOnServer(login, 'device-1')
      const users = new ObservedUserRepository(new DatabaseHelper(database.sqlite))
      // The same object is stored and then signed in. The test gets it back and can watch its
      // balance change in place.
      const user = new User({ login, fullName: login, avatarPath: '', points: registered.points })
      await users.addUser(user)
      loggedUsers.user = user
      const unit = new CampaignRealisationBloc({
        loggedUsers,
        users,
        // Asks the provider for an operation object at each request, where the scripted tests
        // reuse a single fake.
        campaigns: () => rest.getCampaignOperations(),
        instagram: sandboxInstagram,
        instagramBaseUrl: base,
      })
      closeAfterTest(unit)
      return { unit, user, users, rest }
    }

    async function order(owner: string, type: CampaignType, itemURL: string): Promise<void> {
      // Signs the owner in to reach the server as that account; the unit made along the way is not
      // used.
      const { rest } = await signedInUnit(owner)
      // The pair is unpacked as profit number and then points paid, while the call below takes the
      // points paid first. Swapping the two would still compile, as both are numbers.
      const [profitNumber, pointsPaid] = type === CampaignType.follower ? [6, 30] : [5, 20]
      await rest
        .getCampaignOperations()
        .createCampaignOnServer(
          owner,
          campaignTypeToLetter(type),
          pointsPaid,
          profitNumber,
          itemURL,
          0,
        )
    }

    it.each([
      ['without the subscription', false],
      ['with the subscription, at its own rate', true],
    ])(
      'earns a like %s: pre-check, campaign shown, check, credit of the balance the server keeps',
      async (_case, isPremium) => {
        // The campaign is ordered by another account than the one that earns it.
        await order('anna.nowak', CampaignType.like, post('DEMOanna003'))
        const { unit, user, users, rest } = await signedInUnit('lukasz.zielinski', isPremium)
        // Read now because the credit changes this same user object later.
        const before = user.points ?? 0

        // Skips the loading state and keeps the search state, whose campaign now comes from the
        // server and not from the test.
        const [, preCheck] = await collectStates(unit, [new CampaignRealisationLoadCampaign()])
        const { campaign, actionCheck } = preCheck as CampaignRealisationSearching
        expect(campaign.itemURL).toBe(post('DEMOanna003'))
        expect(actionCheck).toBeInstanceOf(LikesCheck)

        expect(
          await collectStates(unit, [new CampaignRealisationActionNotFoundPreCheck(campaign)]),
        ).toStrictEqual([
          new CampaignRealisationCampaignIsValid(
            campaign,
            postPicture('DEMOanna003'),
            'anna.nowak',
          ),
        ])

        // A fresh check for the visit; the one from the search state belonged to the pre-check.
        const check = await checkFor(campaign)
        // The two events are handled in order: the first hands the check to the hidden view, the
        // second reports the action as found.
        const credited = await collectStates(unit, [
          new CampaignRealisationSearchTypeSelected(check, campaign),
          new CampaignRealisationActionFound(check, campaign),
        ])
        expect(credited).toEqual([
          expect.any(CampaignRealisationSearching),
          expect.any(CampaignRealisationLikeFound),
        ])

        // The expected balance is asked from the server again and not written down here, since the
        // amount earned may depend on the subscription.
        const onServer = await rest
          .getUserOperations()
          .findLoginOnServer('lukasz.zielinski', 'device-1')
        expect(user.points).toBe(onServer.points)
        // Equality alone would also hold if neither side had credited anything, so the rise is
        // checked as well.
        expect(user.points).toBeGreaterThan(before)
        // The credit was published without waiting for the local write, which has to end before
        // the database is read.
        await Promise.all(users.stores)
        expect((await users.findLoginInLocalDb('lukasz.zielinski'))?.points).toBe(onServer.points)

        // Paid once: the campaign is not offered again.
        expect(await collectStates(unit, [new CampaignRealisationLoadCampaign()])).toEqual([
          expect.any(CampaignRealisationCampaignLoading),
          expect.any(CampaignRealisationUsersCampaignNotFound),
        ])
      },
    )

    it('skips a follow of a private profile on the server too: it is not offered again', async () => {
      // The order itself succeeds: that the profile is private shows only when the earner's unit
      // reads the target.
      await order('zofia_wisniewska', CampaignType.follower, profile('zofia_wisniewska'))
      const { unit, user } = await signedInUnit('velmora.admin')
      const before = user.points

      // The first event already searches again after the skip. The second one shows that a later,
      // separate search does not bring the campaign back either.
      const states = await collectStates(unit, [
        new CampaignRealisationLoadCampaign(),
        new CampaignRealisationLoadCampaign(),
      ])

      // The first event accounts for four states and the second for two: 4 + 2 = 6.
      expect(states.map((state) => state.constructor)).toEqual([
        CampaignRealisationCampaignLoading,
        CampaignRealisationCampaignIsInvalid,
        CampaignRealisationCampaignLoading,
        CampaignRealisationUsersCampaignNotFound,
        CampaignRealisationCampaignLoading,
        CampaignRealisationUsersCampaignNotFound,
      ])
      // The skip is reported to the real server here, and the held balance still does not move.
      expect(user.points).toBe(before)
    })
  })
})
