/*
 * Exercises `CampaignVerificationBloc` by feeding it events and comparing the states it publishes,
 * along with the server calls, Instagram reads, log entries and stored rows each run leaves
 * behind. Most cases build the unit through `newUnit`, with scripted server and Instagram answers,
 * a fixed clock and a real SQLite-backed repository; the last group runs it against a backend and
 * an Instagram sandbox. A run goes from the warranty check to loading and searching, and an event
 * standing for the hidden check view's outcome then ends it. The tests play the check view
 * themselves: they save or delete progress before sending the matching event, because the unit is
 * handed those steps through separate methods.
 */
import { CommentsCheck } from '#/bloc/action_check/CommentsCheck'
import { FollowersCheck } from '#/bloc/action_check/FollowersCheck'
import { LikesCheck } from '#/bloc/action_check/LikesCheck'
import { DatabaseHelper } from '#/database/DatabaseHelper'
import { StringUtils } from '#/i18n/StringUtils'
import { InstagramOperations } from '#/instagram/InstagramOperations'
import { Campaign, type CampaignFields } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { CampaignVerification, type CampaignVerificationMap } from '#/model/CampaignVerification'
import { User } from '#/model/User'
import { CampaignVerificationRepository } from '#/repository_simple/CampaignVerificationRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { SignedOutError } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { collectStates } from '#test/collectStates'
import { ManualTimer } from '#test/fakes/ManualTimer'
import { backendAndSandboxEachSuite } from '#test/node/backendAndSandboxEachSuite'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { type Fails, fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import {
  CampaignVerificationBloc,
  type CampaignVerificationBlocServices,
  type VerificationTargetReads,
} from './CampaignVerificationBloc'
import {
  CampaignVerificationAllLoginsFound,
  CampaignVerificationCheckWarranty,
  CampaignVerificationErrorDetected,
  CampaignVerificationGetCampaignInfo,
  CampaignVerificationNotAllLoginsFound,
  CampaignVerificationPartEnd,
} from './CampaignVerificationEvent'
import {
  CampaignVerificationError,
  CampaignVerificationInvalid,
  CampaignVerificationLoading,
  CampaignVerificationPartEndState,
  CampaignVerificationSearchComplete,
  CampaignVerificationSearching,
  type CampaignVerificationState,
  CampaignVerificationValid,
} from './CampaignVerificationState'

/**
 * Shared by the whole file, but `database.sqlite` is read only inside `newUnit` and `unitFor`,
 * which run while a test is running.
 */
const database = freshSqliteEachTest()
const instagramBaseUrl = 'https://www.instagram.com'
/**
 * The clock given to units made by `newUnit`. Campaign ages are built by subtracting from it, so
 * the boundary cases around 60 days come out the same whenever the tests run.
 */
const now = new Date('2026-12-19T12:00:00.000Z')
const hour = 3_600_000
const day = 24 * hour
/**
 * The default answer of `campaignServer` is a copy of this list, so the array handed to a unit is
 * not the one the expectations compare with.
 */
const paidLogins = ['jan_kowalski', 'zofia_wisniewska', 'lukasz.zielinski']

/**
 * The two warranty-check calls answered from `script`, the same outcome every time, with what was
 * asked kept: `loginRequests` and `reports`. The warranty check makes no other server call.
 */
function campaignServer(script: { logins?: Outcome<string[]>; updated?: Outcome<Campaign> } = {}) {
  // Without a script the call answers with the three paid logins. The parameters are unused here
  // but typed, which gives the recorded `calls` the tuple shape that `loginRequests` takes apart.
  const getLoginsOfUsersWhoRealisedCampaign = scripted(
    (_campaign: Campaign, _login: string) => script.logins ?? [...paidLogins],
  )
  // The default answer has 3 actions left where `ownCampaign` has 2, as if one missing action had
  // been given back to the campaign.
  const sendLoginsOfUsersWhoRealisedCampaign = scripted(
    (_campaignId: number, _all: readonly string[], _valid: readonly string[]) =>
      script.updated ?? ownCampaign({ amountLeft: 3 }),
  )
  const operations = scriptedFake<CampaignOperations>({
    getLoginsOfUsersWhoRealisedCampaign,
    sendLoginsOfUsersWhoRealisedCampaign,
  })
  // The recorders are added to the fake itself, so one object can be passed as the unit's server
  // and questioned afterwards. Both are functions that map the calls at the moment of asking, so
  // calls made after the fake was built are included.
  return Object.assign(operations, {
    loginRequests: () =>
      getLoginsOfUsersWhoRealisedCampaign.calls.map(([campaign, login]) => ({ campaign, login })),
    reports: () =>
      sendLoginsOfUsersWhoRealisedCampaign.calls.map(([campaignId, all, valid]) => ({
        campaignId,
        all,
        valid,
      })),
  })
}

/**
 * Instagram's reads of the target answered from `script` (a count for every read, or one per
 * read in turn); `reads` records each read.
 */
function instagramReads(
  script: {
    isPrivate?: Outcome<boolean>
    /**
     * A single outcome answers every read alike; an array gives one outcome to each read and is
     * used up in order, which lets one run fail and the next succeed on the same unit.
     */
    count?: Outcome<number> | Outcome<number>[]
    userId?: Outcome<string>
  } = {},
) {
  // One list for all three reads, so a test can check their order across methods and not only how
  // often each was made.
  const reads: string[] = []
  const operations = scriptedFake<VerificationTargetReads>({
    isUrlPrivate: scripted((url: string, type: CampaignType) => {
      // Recorded before the outcome is looked up, so a read scripted to fail still appears in
      // `reads`.
      reads.push(`isUrlPrivate ${url} ${type}`)
      return script.isPrivate ?? false
    }),
    getActionsCount: scripted((url: string, type: CampaignType) => {
      reads.push(`getActionsCount ${url} ${type}`)
      // The default applies to undefined only, so a scripted count of 0 stays 0. With the 120 of
      // `ownCampaign`, the default 150 leads to an `actionsCount` of 150 - 120 + 200 = 230.
      const { count = 150 } = script
      if (!Array.isArray(count)) return count
      // Takes the outcome out of the caller's array. Once the array is empty, another read throws
      // instead of repeating the last count, so an unexpected extra read shows up as a failure.
      const next = count.shift()
      if (next === undefined) throw new Error('no count scripted for this read')
      return next
    }),
    getUserIdFromInstagram: scripted((url: string) => {
      reads.push(`getUserIdFromInstagram ${url}`)
      return script.userId ?? '4100000001'
    }),
  })
  // `reads` is the same array the fake writes to, not a snapshot, so it can be inspected after the
  // run.
  return Object.assign(operations, { reads })
}

type CampaignServer = ReturnType<typeof campaignServer>
type InstagramReads = ReturnType<typeof instagramReads>

/** One of anna.nowak's like campaigns: 5 ordered, 3 carried out, 3 days old. */
function ownCampaign(fields: Partial<CampaignFields> = {}): Campaign {
  // `fields` is spread last, so an explicit null replaces the default as well; the tests for a
  // missing date, id, address or count rely on that. By default 5 - 2 = 3 actions were carried out
  // 3 days after the order, which passes the warranty rule.
  return new Campaign({
    id: 7,
    userId: 1,
    type: CampaignType.like,
    initialAmount: 120,
    pointsPaid: 10,
    isActive: true,
    amountLeft: 2,
    itemURL: 'https://www.instagram.com/p/DEMOanna001/',
    updateDate: new Date(now.getTime() - 2 * day),
    createDate: new Date(now.getTime() - 3 * day),
    conversionRatio: 2,
    profitNumber: 5,
    ...fields,
  })
}

/**
 * The unit together with the very objects it was given, so a test can prepare them before an event
 * and inspect them after it.
 */
interface Parts {
  readonly unit: CampaignVerificationBloc
  readonly campaigns: CampaignServer
  readonly instagram: InstagramReads
  readonly repository: CampaignVerificationRepository
}

/**
 * Builds a unit in which only the parts named in `options` differ from the defaults: campaign 7 of
 * anna.nowak, the three paid logins and a public target with a count of 150. Call it inside a
 * test, since it opens its repository on the database current at that moment.
 */
function newUnit(
  options: {
    campaign?: Campaign
    campaigns?: CampaignServer
    instagram?: InstagramReads
    loggedUsers?: LoggedUserRepository
  } = {},
): Parts {
  const campaigns = options.campaigns ?? campaignServer()
  const instagram = options.instagram ?? instagramReads()
  // The repository is returned as well as given to the unit: rows added through it are what the
  // unit finds, and rows the unit saves can be read back from it.
  const repository = new CampaignVerificationRepository(new DatabaseHelper(database.sqlite))
  const services: CampaignVerificationBlocServices = {
    loggedUsers: options.loggedUsers ?? signedIn('anna.nowak', 90),
    verifications: repository,
    // The services take functions rather than objects for the server, Instagram and the clock;
    // here each function returns the same thing on every call.
    campaigns: () => campaigns,
    instagram: () => instagram,
    instagramBaseUrl,
    now: () => now,
  }
  const unit = new CampaignVerificationBloc(services, options.campaign ?? ownCampaign())
  return { unit, campaigns, instagram, repository }
}

/**
 * Asserts that a run published exactly loading and then searching before it hands out the second
 * state. The cast is sound only because of that check, and a run that ended in an error fails here
 * with its states listed.
 */
function searchingOf(states: CampaignVerificationState[]): CampaignVerificationSearching {
  expect(states).toEqual([
    expect.any(CampaignVerificationLoading),
    expect.any(CampaignVerificationSearching),
  ])
  return states[1] as CampaignVerificationSearching
}

/** Progress as the hidden check view stores it at a part end. */
function progress(fields: Partial<CampaignVerificationMap> = {}): CampaignVerification {
  // Logins are kept as JSON text, as the record holds them. The default says that 80 pages were
  // read and one of the three paid logins is still unseen; passing a field replaces it, null
  // included.
  return new CampaignVerification({
    campaignId: 7,
    allLogins: StringUtils.listToJson(paidLogins),
    notFoundLogins: StringUtils.listToJson(['lukasz.zielinski']),
    endCursor: 'QVFDcursor80',
    checkNumber: 80,
    ...fields,
  })
}

/**
 * Turns the records into plain maps, so that a test can compare the entire content of the table;
 * an empty array means nothing is left for any campaign.
 */
async function storedRows(repository: CampaignVerificationRepository) {
  return (await repository.getAllVerifications()).map((verification) => verification.toMap())
}

describe('CampaignVerificationBloc warranty rule', () => {
  // No event is sent: this is the state the unit holds from its construction, not one published by
  // a run.
  it('starts in the loading state', () => {
    expect(newUnit().unit.state).toBeInstanceOf(CampaignVerificationLoading)
  })

  // The age counts in whole days and the limit includes day 60: 60 days and 23 hours still count
  // as 60 and pass, 61 days do not. A date an hour ahead of the clock passes too. The count rule
  // needs fewer left than ordered: with 10 ordered, 9 left passes while 10 or 11 left fails. When
  // both rules fail, the reason is the age.
  it.each<[string, Partial<CampaignFields>, CampaignVerificationState]>([
    ['created today', { createDate: now }, new CampaignVerificationValid()],
    [
      'exactly 60 whole days old',
      { createDate: new Date(now.getTime() - 60 * day) },
      new CampaignVerificationValid(),
    ],
    [
      '60 days and 23 hours old, still within its 60th day',
      { createDate: new Date(now.getTime() - 60 * day - 23 * hour) },
      new CampaignVerificationValid(),
    ],
    [
      '61 days old',
      { createDate: new Date(now.getTime() - 61 * day) },
      new CampaignVerificationInvalid('warranty_expired'),
    ],
    [
      'created a little after the device clock (clocks apart)',
      { createDate: new Date(now.getTime() + hour) },
      new CampaignVerificationValid(),
    ],
    [
      'ordered 10, 10 left: nobody carried it out',
      { profitNumber: 10, amountLeft: 10 },
      new CampaignVerificationInvalid('nobody_realized_campaign'),
    ],
    [
      'more left than ordered',
      { profitNumber: 10, amountLeft: 11 },
      new CampaignVerificationInvalid('nobody_realized_campaign'),
    ],
    [
      'one action carried out',
      { profitNumber: 10, amountLeft: 9 },
      new CampaignVerificationValid(),
    ],
    [
      'expired and never carried out: the age decides first',
      { createDate: new Date(now.getTime() - 90 * day), profitNumber: 10, amountLeft: 10 },
      new CampaignVerificationInvalid('warranty_expired'),
    ],
  ])('a campaign %s', async (_case, fields, expected) => {
    const { unit, campaigns, instagram } = newUnit({ campaign: ownCampaign(fields) })
    // `toStrictEqual` compares classes too, which matters here because the outcome is told mainly
    // by the class of the state.
    expect(await collectStates(unit, [new CampaignVerificationCheckWarranty()])).toStrictEqual([
      expected,
    ])
    // The warranty rule is decided from the campaign's own fields, so neither the server nor
    // Instagram may have been asked.
    expect([campaigns.loginRequests(), instagram.reads]).toEqual([[], []])
  })

  // Each of these fields is needed for the warranty rule. A null one ends in an error state
  // instead of being counted as zero, which could wrongly accept or refuse the campaign.
  it.each<[string, Partial<CampaignFields>]>([
    ['no creation date', { createDate: null }],
    ['no count of ordered actions', { profitNumber: null }],
    ['no count of actions left', { amountLeft: null }],
  ])('publishes and logs the failure of a campaign with %s', async (_case, fields) => {
    const { unit } = newUnit({ campaign: ownCampaign(fields) })
    const states = await collectStates(unit, [new CampaignVerificationCheckWarranty()])
    expect(states).toEqual([expect.any(CampaignVerificationError)])
    const { error } = states[0] as CampaignVerificationError
    expect(error).toBeInstanceOf(TypeError)
    // A real `Error` is logged with its stack as the second argument; the strings and plain
    // objects thrown elsewhere have none, so those tests expect undefined there.
    expect(Logging.error).toHaveBeenCalledWith(error, (error as Error).stack)
  })
})

describe('CampaignVerificationBloc starting a run', () => {
  // The last column marks the type that needs one more read: a follow check queries by the
  // profile's numeric id, which has to be fetched from the target's page first.
  it.each([
    [CampaignType.like, 'https://www.instagram.com/p/DEMOanna001/', LikesCheck, false],
    [CampaignType.comment, 'https://www.instagram.com/p/DEMOanna001/', CommentsCheck, false],
    [CampaignType.follower, 'https://www.instagram.com/anna.nowak/', FollowersCheck, true],
  ])(
    'gives a new %s verification the check, the paid logins and nothing stored',
    async (type, itemURL, checkClass, readsProfileId) => {
      const campaign = ownCampaign({ type, itemURL })
      const { unit, campaigns, instagram } = newUnit({ campaign })
      const searching = searchingOf(
        await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
      )

      // The class of the check follows the campaign type, and its script must contain the base URL
      // given in the services, which shows that the address was passed on to the check.
      expect(searching.actionCheck).toBeInstanceOf(checkClass)
      expect(searching.actionCheck.getJsEvaluateString()).toContain(`${instagramBaseUrl}/graphql/`)
      expect(searching).toMatchObject({
        logins: paidLogins,
        notFoundLogins: null,
        endCursor: null,
        checkNumber: 0,
        actionsCount: 150 - 120 + 200,
        campaignId: 7,
      })
      // The server is asked once, for this very campaign and on behalf of the signed-in login.
      expect(campaigns.loginRequests()).toEqual([{ campaign, login: 'anna.nowak' }])
      // The array comparison also fixes the order: the profile id for a follow campaign, then the
      // privacy of the target, then its count.
      expect(instagram.reads).toEqual([
        ...(readsProfileId ? [`getUserIdFromInstagram ${itemURL}`] : []),
        `isUrlPrivate ${itemURL} ${type}`,
        `getActionsCount ${itemURL} ${type}`,
      ])
      // The id read from Instagram has to reach the variables of the check; without it the
      // follower query would have no profile to ask about.
      if (readsProfileId) expect(searching.actionCheck.variablesMap.get('id')).toBe('4100000001')
    },
  )

  // The limit is count now - count at the order + 200. For an order made at 120, a count of 150
  // gives 230 and a count of 20 gives 100. The last row sets its own starting count of 300, so 0 -
  // 300 + 200 = -100, and the result is published unclamped. Rows without a fourth number use 120.
  it.each([
    ['grew by 30', 150, 230],
    ['stayed the same', 120, 200],
    ['fell by less than the margin', 20, 100],
    ['fell by more than the margin', 0, 80],
    ['fell far below the order', 0, -100, 300],
  ])(
    'reads the entries added since the order plus 200 when the count %s',
    async (_case, count, actionsCount, initialAmount = 120) => {
      const { unit } = newUnit({
        campaign: ownCampaign({ initialAmount }),
        instagram: instagramReads({ count }),
      })
      const searching = searchingOf(
        await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
      )
      expect(searching.actionsCount).toBe(actionsCount)
    },
  )

  // The record stands in for the server's list of paid logins, so the second part of a check works
  // on the same logins as the first. Only the stored values are reused: `actionsCount` is still
  // worked out from a new Instagram read, 150 - 120 + 200 = 230.
  it('continues a stored run from its own record without asking the server', async () => {
    const { unit, campaigns, repository } = newUnit()
    // 7 differs from the default of `progress` and from the 0 of a new run, so the number in the
    // searching state can only come from this record.
    await repository.addOrUpdate(progress({ checkNumber: 7 }))

    const searching = searchingOf(
      await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
    )

    expect(searching).toMatchObject({
      logins: paidLogins,
      notFoundLogins: ['lukasz.zielinski'],
      endCursor: 'QVFDcursor80',
      checkNumber: 7,
      actionsCount: 230,
      campaignId: 7,
    })
    expect(campaigns.loginRequests()).toEqual([])
  })

  // The record belongs to campaign 8 while the unit verifies campaign 7. The run must begin as a
  // new one: no cursor, and the paid logins fetched from the server.
  it("continues only its own campaign's record", async () => {
    const { unit, campaigns, repository } = newUnit()
    await repository.addOrUpdate(progress({ campaignId: 8 }))
    const searching = searchingOf(
      await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
    )
    expect(searching.endCursor).toBeNull()
    expect(campaigns.loginRequests()).toHaveLength(1)
  })

  it('reads the signed-in login when the run starts, not when the unit was made', async () => {
    const loggedUsers = signedIn(null, 90)
    const { unit, campaigns } = newUnit({ loggedUsers })
    // The user is set after the unit was built with nobody signed in. A login kept from
    // construction would be null here and the run would fail.
    loggedUsers.user = new User({ login: 'velmora.admin', fullName: '', avatarPath: '', points: 0 })
    await collectStates(unit, [new CampaignVerificationGetCampaignInfo()])
    expect(campaigns.loginRequests().map((request) => request.login)).toEqual(['velmora.admin'])
  })

  // Every row fails at Instagram, and the server must not be asked for logins after that. The
  // campaign is a follow campaign in all rows because the profile id is read only for that type.
  it.each<[string, { instagram?: InstagramReads; campaigns?: CampaignServer }, unknown]>([
    ['a private target', { instagram: instagramReads({ isPrivate: true }) }, 'profile_is_private'],
    [
      'a target whose privacy cannot be read',
      { instagram: instagramReads({ isPrivate: fails('server_no_response') }) },
      'server_no_response',
    ],
    [
      "Instagram's sign-in page instead of the count",
      { instagram: instagramReads({ count: fails('instagram_limit') }) },
      'instagram_limit',
    ],
    [
      'a follow target whose profile id cannot be read',
      { instagram: instagramReads({ userId: fails(new TypeError('no "id"')) }) },
      new TypeError('no "id"'),
    ],
  ])('fails on %s before asking the server', async (_case, parts, expected) => {
    const { unit, campaigns } = newUnit({
      ...parts,
      campaign: ownCampaign({
        type: CampaignType.follower,
        itemURL: 'https://www.instagram.com/zofia_wisniewska/',
      }),
    })
    const states = await collectStates(unit, [new CampaignVerificationGetCampaignInfo()])
    // The failure is carried in the error state as it was thrown, whether a string or an `Error`,
    // so the screen can tell the causes apart.
    expect(states).toStrictEqual([
      new CampaignVerificationLoading(),
      new CampaignVerificationError(expected),
    ])
    expect(campaigns.loginRequests()).toEqual([])
    // One failure makes one log entry, even though it is also published.
    expect(Logging.error).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Outcome<string[]>]>([
    ['no answer', fails('server_no_response')],
    ['an empty answer', fails('server_bad_response')],
    ['a refusal', fails({ error: 'campaign_not_owned' })],
  ])('publishes and logs the server failure %s for the paid logins', async (_case, logins) => {
    const { unit } = newUnit({ campaigns: campaignServer({ logins }) })
    const states = await collectStates(unit, [new CampaignVerificationGetCampaignInfo()])
    // The same object the fake throws, taken out of the script so that the test below can compare
    // by identity.
    const error = (logins as Fails).failure
    expect(states).toStrictEqual([
      new CampaignVerificationLoading(),
      new CampaignVerificationError(error),
    ])
    // Equal content is not enough: the unit must pass on the server's own failure, unwrapped and
    // uncopied, including a decoded body such as `{ error: 'campaign_not_owned' }`.
    expect((states[1] as CampaignVerificationError).error).toBe(error)
    expect(Logging.error).toHaveBeenCalledWith(error, undefined)
  })

  // The rows hold functions because the table is evaluated while tests are being collected,
  // whereas `newUnit` needs the database of a running test.
  it.each<[string, () => Parts, new (...args: never[]) => Error]>([
    ['nobody is signed in', () => newUnit({ loggedUsers: signedIn(null, 90) }), SignedOutError],
    ['the campaign has no id', () => newUnit({ campaign: ownCampaign({ id: null }) }), TypeError],
    [
      'the campaign has no address',
      () => newUnit({ campaign: ownCampaign({ itemURL: null }) }),
      TypeError,
    ],
    [
      'the campaign has no count from its order',
      () => newUnit({ campaign: ownCampaign({ initialAmount: null }) }),
      TypeError,
    ],
  ])('publishes an error when %s', async (_case, make, errorClass) => {
    const { unit } = make()
    const states = await collectStates(unit, [new CampaignVerificationGetCampaignInfo()])
    expect(states).toEqual([
      expect.any(CampaignVerificationLoading),
      expect.any(CampaignVerificationError),
    ])
    expect((states[1] as CampaignVerificationError).error).toBeInstanceOf(errorClass)
  })

  // A damaged record ends the run with an error. JSON that parses is still checked for its shape:
  // `["jan_kowalski",7]` is valid JSON but not a list of logins.
  it.each([
    ['a list that is no JSON', { allLogins: '' }, SyntaxError],
    ['no list of paid logins', { allLogins: null }, TypeError],
    ['a list holding a number', { notFoundLogins: '["jan_kowalski",7]' }, TypeError],
  ])('publishes an error for a stored record with %s', async (_case, fields, errorClass) => {
    const { unit, campaigns, repository } = newUnit()
    await repository.addOrUpdate(progress(fields))
    const states = await collectStates(unit, [new CampaignVerificationGetCampaignInfo()])
    expect((states[1] as CampaignVerificationError).error).toBeInstanceOf(errorClass)
    // The unit does not fall back to the server's list when the stored one is unreadable.
    expect(campaigns.loginRequests()).toEqual([])
  })

  it('publishes a new loading and searching state for every run, and recovers after a failure', async () => {
    // Three counts for the three campaign-info events below; the warranty check reads nothing from
    // Instagram and uses none of them.
    const instagram = instagramReads({ count: [fails('instagram_limit'), 150, 150] })
    const { unit } = newUnit({ instagram })

    const states = await collectStates(unit, [
      new CampaignVerificationCheckWarranty(),
      new CampaignVerificationGetCampaignInfo(),
      new CampaignVerificationGetCampaignInfo(),
      new CampaignVerificationGetCampaignInfo(),
    ])

    // One state for the warranty check and two for each run make seven. The failed run leaves
    // nothing behind that stops the next one, and each run starts with loading again.
    expect(states).toEqual([
      expect.any(CampaignVerificationValid),
      expect.any(CampaignVerificationLoading),
      new CampaignVerificationError('instagram_limit'),
      expect.any(CampaignVerificationLoading),
      expect.any(CampaignVerificationSearching),
      expect.any(CampaignVerificationLoading),
      expect.any(CampaignVerificationSearching),
    ])
    // The two searching states have equal fields but must be separate objects, so that a screen
    // comparing by identity starts the check anew.
    expect(states[4]).not.toBe(states[6])
  })
})

describe('CampaignVerificationBloc outcomes of the check view', () => {
  // With nobody missing there is no earning to take back, so no report is sent and the state
  // carries no updated campaign.
  it('completes with every login found and tells the server nothing', async () => {
    const { unit, campaigns } = newUnit()
    const states = await collectStates(unit, [new CampaignVerificationAllLoginsFound()])
    expect(states).toStrictEqual([new CampaignVerificationSearchComplete(true, null)])
    expect(campaigns.reports()).toEqual([])
  })

  it('publishes the end of a part', async () => {
    const { unit } = newUnit()
    expect(await collectStates(unit, [new CampaignVerificationPartEnd()])).toStrictEqual([
      new CampaignVerificationPartEndState(),
    ])
  })

  // The found logins are the paid ones minus the missing ones, kept in paid order. From a.one,
  // b.two, c.three and d.four with c.three and a.one missing, b.two and d.four remain. A missing
  // login that was not paid removes nothing, so all three paid logins stay valid.
  it.each([
    ['one missing', paidLogins, ['zofia_wisniewska'], ['jan_kowalski', 'lukasz.zielinski']],
    [
      'missing ones out of order',
      ['a.one', 'b.two', 'c.three', 'd.four'],
      ['c.three', 'a.one'],
      ['b.two', 'd.four'],
    ],
    ['all missing', paidLogins, [...paidLogins].reverse(), []],
    ['a missing login that was never paid', paidLogins, ['velmora.admin'], paidLogins],
  ])(
    'reports %s: "all" is every paid login, "valid" those found, in their order',
    async (_case, logins, notFoundLogins, valid) => {
      const updated = ownCampaign({ amountLeft: 4 })
      const campaigns = campaignServer({ updated })
      const { unit } = newUnit({ campaigns })

      const states = await collectStates(unit, [
        new CampaignVerificationNotAllLoginsFound(logins, notFoundLogins),
      ])

      expect(campaigns.reports()).toEqual([{ campaignId: 7, all: logins, valid }])
      expect(states).toEqual([expect.any(CampaignVerificationSearchComplete)])
      const complete = states[0] as CampaignVerificationSearchComplete
      expect(complete.allFound).toBe(false)
      // The campaign shown afterwards is the one the server returned with its new amount left, not
      // the one the unit was built with.
      expect(complete.campaign).toBe(updated)
    },
  )

  // If the report fails, no completed state may appear: the screen would otherwise show a result
  // the server has not accepted.
  it('publishes and logs a failed report', async () => {
    const refusal = { error: 'warranty_expired' }
    const { unit } = newUnit({
      campaigns: campaignServer({ updated: fails(refusal) }),
    })
    const states = await collectStates(unit, [
      new CampaignVerificationNotAllLoginsFound(paidLogins, ['jan_kowalski']),
    ])
    expect(states).toEqual([expect.any(CampaignVerificationError)])
    expect((states[0] as CampaignVerificationError).error).toBe(refusal)
    expect(Logging.error).toHaveBeenCalledWith(refusal, undefined)
  })

  // The failure arrives as text inside an event and is published unchanged, whatever the text is;
  // it was not caught by the unit, so the unit makes no log entry for it.
  it.each(['check_if_user_logged_in', 'server_limit', 'SyntaxError: Unexpected token <'])(
    'publishes the check view failure "%s" without logging it again',
    async (error) => {
      const { unit } = newUnit()
      expect(
        await collectStates(unit, [new CampaignVerificationErrorDetected(error)]),
      ).toStrictEqual([new CampaignVerificationError(error)])
      expect(Logging.error).not.toHaveBeenCalled()
    },
  )

  it('writes the check view failure event as its text form', () => {
    expect(String(new CampaignVerificationErrorDetected('server_limit'))).toBe(
      'CampaignVerificationErrorDetected { error: server_limit }',
    )
  })
})

describe('CampaignVerificationBloc stored progress', () => {
  // The campaign id identifies the record: the second save for campaign 7 replaces the first, so a
  // single delete leaves the table empty. A campaign without progress reads as null, which is how
  // a new run is told from a continued one.
  it('stores, replaces, reads and deletes the progress of its campaign', async () => {
    const { unit, repository } = newUnit()
    expect(await unit.getVerification(7)).toBeNull()
    await unit.saveVerification(progress({ checkNumber: 80 }))
    await unit.saveVerification(progress({ checkNumber: 160, endCursor: 'QVFDcursor160' }))
    expect(await unit.getVerification(7)).toEqual(
      progress({ checkNumber: 160, endCursor: 'QVFDcursor160' }),
    )
    await unit.deleteVerification(7)
    expect(await storedRows(repository)).toEqual([])
  })

  // The table refuses a null cursor: a part that ended on the list's last page was lost.
  it('keeps a part end without a cursor, and the next run starts over from the first page', async () => {
    const { unit, campaigns } = newUnit()
    await unit.saveVerification(progress({ endCursor: null, checkNumber: 80 }))

    expect(await unit.getVerification(7)).toEqual(progress({ endCursor: null, checkNumber: 80 }))
    const searching = searchingOf(
      await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
    )
    // Only the position is lost. The paid logins and the page number 80 are kept from the record,
    // and the server is not asked again.
    expect(searching).toMatchObject({
      logins: paidLogins,
      endCursor: null,
      checkNumber: 80,
    })
    expect(campaigns.loginRequests()).toEqual([])
  })

  // The rejected promise must reach the caller, who would otherwise report a part end whose
  // progress was not stored.
  it('passes on a failure to store', async () => {
    const { unit, repository } = newUnit()
    await expect(unit.saveVerification(progress({ campaignId: null }))).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    })
    expect(await storedRows(repository)).toEqual([])
  })

  // Plays a whole check that needs two parts. The order matters: progress is saved before the part
  // end is announced, and the record is deleted before the final outcome is sent, so that a later
  // run does not continue a finished check.
  it('carries a check over two runs: a part end, then the end of the list with a login missing', async () => {
    const updated = ownCampaign({ amountLeft: 3 })
    const campaigns = campaignServer({ updated })
    const { unit, repository } = newUnit({ campaigns })

    const first = searchingOf(
      await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
    )
    // What the check view does after 80 pages with two logins still unseen.
    await unit.saveVerification(
      new CampaignVerification({
        campaignId: first.campaignId,
        allLogins: StringUtils.listToJson(first.logins),
        notFoundLogins: StringUtils.listToJson(['zofia_wisniewska', 'lukasz.zielinski']),
        endCursor: 'QVFDcursor80',
        checkNumber: first.checkNumber + 80,
      }),
    )
    // The event only announces the end of the part; the saving was done by the separate call
    // above.
    expect(await collectStates(unit, [new CampaignVerificationPartEnd()])).toEqual([
      expect.any(CampaignVerificationPartEndState),
    ])

    const second = searchingOf(
      await collectStates(unit, [new CampaignVerificationGetCampaignInfo()]),
    )
    expect(second).toMatchObject({
      logins: paidLogins,
      notFoundLogins: ['zofia_wisniewska', 'lukasz.zielinski'],
      endCursor: 'QVFDcursor80',
      checkNumber: 80,
    })
    // The end of the list: lukasz.zielinski was seen, zofia_wisniewska never.
    await unit.deleteVerification(second.campaignId)
    // The missing list of the last part decides, not the stored one. lukasz.zielinski was still
    // missing after the first part but has been seen since, so he counts as valid in the report.
    const states = await collectStates(unit, [
      new CampaignVerificationNotAllLoginsFound(second.logins, ['zofia_wisniewska']),
    ])

    expect(states).toStrictEqual([new CampaignVerificationSearchComplete(false, updated)])
    // One request over two runs: the second took its logins from the record.
    expect(campaigns.loginRequests()).toHaveLength(1)
    expect(campaigns.reports()).toEqual([
      { campaignId: 7, all: paidLogins, valid: ['jan_kowalski', 'lukasz.zielinski'] },
    ])
    expect(await storedRows(repository)).toEqual([])
  })
})

describe('CampaignVerificationBloc against the server and the Instagram stand-in', () => {
  const servers = backendAndSandboxEachSuite()

  /** The real operations over both, signed in as whoever `signIn` names last. */
  function realParts() {
    // One repository shared by the REST provider and the units, so setting its user in `signIn`
    // changes who both of them act for.
    const loggedUsers = new LoggedUserRepository()
    const rest = backendRestProvider(servers.backend, loggedUsers)
    const instagram = new InstagramOperations({
      http: servers.sandbox.http,
      instagramBaseUrl,
      instagramDomain: 'instagram.com',
      timer: new ManualTimer().timer,
    })
    // Fetches the user from the server on each call, so the returned points are current. It also
    // switches the signed-in user for everything built by this `realParts` call.
    const signIn = async (login: string) => {
      loggedUsers.user = await rest.getUserOperations().findLoginOnServer(login, `device-${login}`)
      return loggedUsers.user
    }
    const unitFor = (campaign: Campaign) =>
      new CampaignVerificationBloc(
        {
          loggedUsers,
          verifications: new CampaignVerificationRepository(new DatabaseHelper(database.sqlite)),
          campaigns: () => rest.getCampaignOperations(),
          instagram: () => instagram,
          instagramBaseUrl,
          // Uses the running clock instead of the fixed `now`, since a campaign ordered through
          // the backend is created while the test runs.
          now: () => new Date(),
        },
        campaign,
      )
    return { rest, instagram, signIn, unitFor }
  }

  it("takes back the missing follower's earning and gives the campaign that action back", async () => {
    const { rest, instagram, signIn, unitFor } = realParts()
    const target = `${instagramBaseUrl}/anna.nowak/`
    const campaigns = () => rest.getCampaignOperations()
    await signIn('anna.nowak')
    // Taken before the order, as the starting count the campaign is stored with.
    const initialAmount = await instagram.getActionsCount(target, CampaignType.follower)
    await campaigns().createCampaignOnServer('anna.nowak', 'F', 30, 3, target, initialAmount)
    const [ordered] = await campaigns().getUserCampaignsFromServer('anna.nowak')
    // Each follower signs in before the realisation is sent, because it is credited to the
    // signed-in user. Both send the campaign as it was read right after the order.
    for (const follower of ['jan_kowalski', 'lukasz.zielinski']) {
      await signIn(follower)
      await campaigns().sendCampaignRealisationToServer(ordered!)
    }
    await signIn('anna.nowak')
    // Read again, as `ordered` still holds the amount from before the realisations: 3 ordered
    // minus 2 carried out leaves 1.
    const [campaign] = await campaigns().getUserCampaignsFromServer('anna.nowak')
    expect(campaign).toMatchObject({ id: ordered!.id, amountLeft: 1 })
    const unit = unitFor(campaign!)

    const searching = await collectStates(unit, [
      new CampaignVerificationCheckWarranty(),
      new CampaignVerificationGetCampaignInfo(),
    ])
    expect(searching).toEqual([
      expect.any(CampaignVerificationValid),
      expect.any(CampaignVerificationLoading),
      expect.any(CampaignVerificationSearching),
    ])
    const { actionCheck, logins, actionsCount } = searching[2] as CampaignVerificationSearching
    expect(actionCheck).toBeInstanceOf(FollowersCheck)
    expect(actionCheck.variablesMap.get('id')).toBe('4100000001')
    expect(logins).toEqual(['jan_kowalski', 'lukasz.zielinski'])
    // The realisations were only reported to the backend and did not change the sandbox's follower
    // count, so the difference since the order is 0 and just the 200 remains.
    expect(actionsCount).toBe(200)

    const outcome = await collectStates(unit, [
      new CampaignVerificationNotAllLoginsFound(logins, ['lukasz.zielinski']),
    ])

    expect(outcome).toEqual([expect.any(CampaignVerificationSearchComplete)])
    const complete = outcome[0] as CampaignVerificationSearchComplete
    expect(complete.allFound).toBe(false)
    // The missing action goes back to the campaign, which raises the amount left from 1 to 2.
    expect(complete.campaign).toMatchObject({ id: campaign!.id, amountLeft: 2 })
    // Signing in again reads the balances from the server. jan_kowalski, who was found, keeps his
    // earning and ends 3 points above lukasz.zielinski, whose earning was taken back. This comes
    // last because it changes the signed-in user.
    expect((await signIn('jan_kowalski')).points).toBe(103)
    expect((await signIn('lukasz.zielinski')).points).toBe(100)
  })

  // The same two failures as in the scripted tests, here produced by the real
  // `InstagramOperations` reading pages of the sandbox.
  it.each([
    ['a private profile', 'demo', 'zofia_wisniewska', 'profile_is_private'],
    ["Instagram's sign-in page", 'sign-in-wall', 'jan_kowalski', 'instagram_limit'],
  ] as const)('publishes the failure of %s', async (_case, scenario, login, failure) => {
    // The scenario decides which pages the sandbox serves, so it has to be set before the run
    // reads the target.
    await servers.sandbox.control.reset(scenario)
    const { signIn, unitFor } = realParts()
    await signIn('anna.nowak')
    const unit = unitFor(
      ownCampaign({ type: CampaignType.follower, itemURL: `${instagramBaseUrl}/${login}/` }),
    )
    expect(await collectStates(unit, [new CampaignVerificationGetCampaignInfo()])).toStrictEqual([
      new CampaignVerificationLoading(),
      new CampaignVerificationError(failure),
    ])
  })
})
