/*
 * Renders the whole app navigator and drives the campaign details screen as its owner would, from
 * opening it through the warranty check to the result or dialog. The web view module is replaced
 * by a double that answers injected check scripts from a configurable list of likers, while the
 * backend and Instagram reads are doubles and the database is real SQLite. `mockPhonePage` is
 * shared by all tests, so it is reset before each one, and a test sets its list and order before
 * it starts a check. Assertions look at three places: texts on screen, pages requested from the
 * list, and reports sent to the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import type * as ReactModule from 'react'

import type { AppComposition } from '#/app/composition'
import { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { DatabaseHelper } from '#/database/DatabaseHelper'
import english from '#/i18n/en.json'
import { StringUtils } from '#/i18n/StringUtils'
import type { InstagramOperations } from '#/instagram/InstagramOperations'
import { Campaign, type CampaignFields } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { CampaignVerification } from '#/model/CampaignVerification'
import { User } from '#/model/User'
import type { NavigatorHandle } from '#/navigation/NavigatorHandle'
import { CampaignVerificationRepository } from '#/repository_simple/CampaignVerificationRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { LikerList, likersWith } from '#test/fakes/LikerList'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { renderAppNavigator } from '#test/renderAppNavigator'
import { testComposition } from '#test/testComposition'

/**
 * The phone's web view as the page side of it behaves: it reports the start page as loaded,
 * answers each evaluated check script from `list`, and delivers the script's "Print" message
 * and the end of the evaluation in the order `order` says.
 */
const mockPhonePage = {
  list: new LikerList([]),
  order: 'message first' as 'message first' | 'end first',
  loadedPages: 0,
  inject(code: string, props: MockNativeProps) {
    // The captured group keeps its quotes, so it is a JSON string that JSON.parse unwraps. The id
    // must come back unchanged in the end message. If the wrapper code around the script changes
    // shape, the pattern finds nothing and the test throws here.
    const id = JSON.parse(/kind: 'result', id: ("[0-9a-f]+")/.exec(code)![1]!) as string
    // The check script travels as a string literal inside an indirect eval. The pattern steps over
    // backslash pairs, so an escaped quote within the script does not end the capture early.
    const script = JSON.parse(/\(0, eval\)\(("(?:[^"\\]|\\.)*")\)/.exec(code)![1]!) as string
    const url = 'https://www.instagram.com/'
    // Built as a function so that the list is asked only when this step is delivered, which with
    // 'end first' is after the end of the evaluation.
    const message = () =>
      props.onMessage({
        nativeEvent: {
          url,
          data: JSON.stringify({
            kind: 'channel',
            channel: 'Print',
            text: mockPhonePage.list.answer(script),
          }),
        },
      })
    // The end carries the evaluation's id but no value; the list data travels only in the "Print"
    // message.
    const end = () =>
      props.onMessage({
        nativeEvent: { url, data: JSON.stringify({ kind: 'result', id, value: null }) },
      })
    const steps = mockPhonePage.order === 'message first' ? [message, end] : [end, message]
    // Delivery waits for a microtask, so `injectJavaScript` has returned before any message
    // arrives. Promises are not held back by Jest's fake timers, so no clock has to move for it.
    void Promise.resolve().then(() => steps.forEach((step) => step()))
  },
}

interface MockNativeProps {
  source: { uri: string }
  onMessage: (event: { nativeEvent: { url: string; data: string } }) => void
  onLoadEnd: (event: { nativeEvent: { url: string } }) => void
}

// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". That is why the page object and the props type carry the prefix
// and React is fetched inside.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react')
  return {
    WebView: React.forwardRef(function PhoneWebViewDouble(props: MockNativeProps, ref) {
      // Holds the props of the newest render, so a message delivered later reaches the current
      // handlers and not those of the first render.
      const latest = React.useRef(props)
      latest.current = props
      React.useImperativeHandle(ref, () => ({
        injectJavaScript: (code: string) => mockPhonePage.inject(code, latest.current),
      }))
      // The empty dependency list makes each mounted view report its load once, however often it
      // renders again; a view mounted for a new run reports its own.
      React.useEffect(() => {
        mockPhonePage.loadedPages += 1
        latest.current.onLoadEnd({ nativeEvent: { url: `${latest.current.source.uri}/` } })
      }, [])
      return null
    }),
  }
})

const database = freshSqliteEachTest()
const day = 86_400_000
/**
 * The order matters: reports are compared with this array as a whole.
 */
const paidLogins = ['jan_kowalski', 'lukasz.zielinski']

/** One of anna.nowak's like campaigns: 2 of 5 likes delivered, 3 days old. */
function ownCampaign(fields: Partial<CampaignFields> = {}): Campaign {
  return new Campaign({
    ...Campaign.empty(),
    id: 7,
    userId: 1,
    type: CampaignType.like,
    initialAmount: 0,
    pointsPaid: 10,
    isActive: true,
    profitNumber: 5,
    amountLeft: 3,
    itemURL: 'https://www.instagram.com/p/DEMOanna001/',
    createDate: new Date(Date.now() - 3 * day),
    ...fields,
  })
}

/** The backend's answers to the warranty check; records the reports. */
class ServerDouble implements Partial<CampaignOperations> {
  /**
   * A report is recorded before the configured failure is thrown, so a refused one is listed here
   * too.
   */
  readonly reports: { campaignId: number; all: readonly string[]; valid: readonly string[] }[] = []

  /**
   * Either the campaign to return after a report, or a wrapper around the error to throw. The two
   * are told apart by the presence of a `fails` property.
   */
  constructor(private readonly updated: Campaign | { fails: unknown } = ownCampaign()) {}

  /**
   * Hands out a copy, so a caller that changes its list cannot alter the logins that later tests
   * compare with.
   */
  getLoginsOfUsersWhoRealisedCampaign = async () => [...paidLogins]

  sendLoginsOfUsersWhoRealisedCampaign = async (
    campaignId: number,
    all: readonly string[],
    valid: readonly string[],
  ) => {
    this.reports.push({ campaignId, all, valid })
    if ('fails' in this.updated) throw this.updated.fails
    return this.updated
  }
}

/** Instagram's public reads of the target: its likes count and picture. */
function instagramDouble(count: number, picture: string | Error) {
  return {
    isUrlPrivate: async () => false,
    getActionsCount: async () => count,
    getUserIdFromInstagram: async () => '4100000001',
    // Throwing inside an async function rejects the promise, which is how the caller sees a
    // picture that cannot be found.
    getInstagramImageFromUrl: async () => {
      if (picture instanceof Error) throw picture
      return picture
    },
  }
}

interface Harness {
  readonly navigator: NavigatorHandle
  readonly server: ServerDouble
  readonly repository: CampaignVerificationRepository
  open(campaign?: Campaign): Promise<void>
}

/** The app navigator over the phone's web view double, the backend double and a real database. */
async function renderNavigator(
  options: { server?: ServerDouble; count?: number; picture?: string | Error } = {},
): Promise<Harness> {
  const user = new User({
    login: 'anna.nowak',
    fullName: 'Anna Nowak',
    avatarPath: '',
    points: 90,
  })
  const server = options.server ?? new ServerDouble()
  const base = testComposition({ user, campaignOperations: server, sqlite: database.sqlite })
  // The count is read at each call, so it follows the list the test has set. `??` keeps an
  // explicit 0, which a test passes to make Instagram's count differ from the list's real length.
  const instagram = () =>
    instagramDouble(
      options.count ?? mockPhonePage.list.likers.length,
      options.picture ?? 'https://scontent.cdninstagram.com/anna001.jpg',
    ) as unknown as InstagramOperations
  const composition: AppComposition = {
    ...base,
    instagram,
    units: {
      ...base.units,
      // Built here so that the unit uses the same `instagram` double as the rest of the
      // composition; spreading `base.units` alone would keep the base's own factory.
      campaignVerification: (campaign) =>
        new CampaignVerificationBloc(
          {
            loggedUsers: base.loggedUsers,
            verifications: base.repoProvider.getCampaignVerificationRepository(),
            campaigns: () => base.restProvider.getCampaignOperations(),
            instagram,
            instagramBaseUrl: base.settings.instagramBaseUrl,
            // Evaluated at each call, so the unit sees the fake clock's time.
            now: () => new Date(),
          },
          campaign,
        ),
    },
  }
  const { navigator, appNavigator } = await renderAppNavigator(composition)
  return {
    navigator,
    server,
    repository: new CampaignVerificationRepository(new DatabaseHelper(database.sqlite)),
    // `act` lets the renders and promises started by the navigation settle, but the value the
    // navigation returns is dropped, not awaited.
    open: (campaign = ownCampaign()) =>
      act(async () => void appNavigator.navigateToCampaignDetailsPage(navigator, campaign)),
  }
}

/**
 * Looks the route up afresh on each call and confines queries to it, so texts of a dialog lying
 * above it are not matched. It throws when the screen is not open.
 */
const details = () => within(screen.getByTestId('navigator.route.campaign_verification'))

/**
 * Returns when the press has been handled, not when the check is over; follow it with
 * `untilShown`.
 */
async function verify() {
  await act(async () =>
    fireEvent.press(details().getByTestId('campaign_verification.verify.button')),
  )
}

/** Waits for the check to end; the pauses between pages pass on the fake clock. */
function untilShown(testID: string) {
  // Under fake timers `waitFor` advances the clock itself while it polls, so the 20 seconds are
  // fake time and not a real wait.
  return waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy(), { timeout: 20_000 })
}

// The fake clock must be in place before a test renders, or timers started by the screen would run
// on the real one.
beforeEach(() => {
  jest.useFakeTimers()
  mockPhonePage.list = new LikerList([])
  mockPhonePage.order = 'message first'
  mockPhonePage.loadedPages = 0
})

afterEach(() => {
  jest.useRealTimers()
})

describe('CampaignDetailsPage', () => {
  it("shows the campaign's row, address and picture, and the button of a campaign in its warranty", async () => {
    const harness = await renderNavigator()
    await harness.open()
    await untilShown('campaign_details.picture')
    const item = within(details().getByTestId('campaign_details.item'))
    expect(item.getByText('Like campaign')).toBeTruthy()
    // 5 ordered less 3 left gives 2 delivered.
    expect(item.getByTestId('campaign_tile.progress').props.children).toBe('2 / 5')
    expect(details().getByTestId('campaign_details.address').props.children).toBe(
      'https://www.instagram.com/p/DEMOanna001/',
    )
    expect(details().getByTestId('campaign_details.picture').props.source).toEqual({
      uri: 'https://scontent.cdninstagram.com/anna001.jpg',
    })
    expect(details().getByText('Verify campaign')).toBeTruthy()
    expect(details().queryByTestId('campaign_verification.stored.text')).toBeNull()
  })

  // With `amountLeft` 5 of `profitNumber` 5, nothing has been delivered. The last column is a key
  // of the English texts, used to look up the expected reason.
  it.each([
    ['61 days old', { createDate: new Date(Date.now() - 61 * day) }, 'warranty_expired'],
    ['never carried out', { amountLeft: 5 }, 'nobody_realized_campaign'],
  ])('shows why a campaign %s cannot be verified, without a button', async (_case, fields, key) => {
    const harness = await renderNavigator()
    await harness.open(ownCampaign(fields))
    expect(details().getByTestId('campaign_verification.sorry').props.children).toBe(
      english.sorry_message,
    )
    expect(details().getByTestId('campaign_verification.reason').props.children).toBe(
      english[key as keyof typeof english],
    )
    expect(details().queryByTestId('campaign_verification.verify.button')).toBeNull()
  })

  it('shows "error" in place of a picture whose address cannot be found, and works on', async () => {
    const harness = await renderNavigator({ picture: new Error('no post') })
    await harness.open()
    await waitFor(() => expect(details().getByText(english.error)).toBeTruthy())
    expect(details().getByTestId('campaign_verification.verify.button')).toBeTruthy()
  })

  it('shows the entries the stored progress has examined', async () => {
    const harness = await renderNavigator()
    // Stored before the screen opens, because the progress is read when the start view mounts. 7
    // checks of 50 entries each give the 350 expected below.
    await harness.repository.addOrUpdate(
      new CampaignVerification({
        campaignId: 7,
        allLogins: StringUtils.listToJson(paidLogins),
        notFoundLogins: StringUtils.listToJson(paidLogins),
        endCursor: 'cursor7',
        checkNumber: 7,
      }),
    )
    await harness.open()
    await untilShown('campaign_verification.stored.text')
    expect(details().getByTestId('campaign_verification.stored.text').props.children).toBe(
      english.checked + '350' + english.checked_verification_message,
    )
  })

  it.each(['message first', 'end first'] as const)(
    'verifies that every paid user still likes the post, sending nothing (%s)',
    async (order) => {
      mockPhonePage.order = order
      // At 50 entries a page, the two payers stand on pages 1 and 2. The check stops once both are
      // found, so page 3 of this 120-entry list is not requested.
      mockPhonePage.list = new LikerList(
        likersWith(120, { 10: 'jan_kowalski', 70: 'lukasz.zielinski' }),
      )
      const harness = await renderNavigator()
      await harness.open()
      await verify()
      await untilShown('campaign_verification.result')
      expect(details().getByTestId('campaign_verification.result').props.children).toBe(
        english.verification_successful,
      )
      expect(mockPhonePage.list.pagesRequested()).toEqual([1, 2])
      expect(harness.server.reports).toEqual([])
    },
  )

  // Reading a message twice, or dropping one that came before the end of its evaluation, changes
  // the pages read: 4 pages within a limit of 4 conclude only when each is read exactly once.
  it.each(['message first', 'end first'] as const)(
    'reports a payer who took the like back and shows the campaign the server returns (%s)',
    async (order) => {
      mockPhonePage.order = order
      // One payer is on page 3 and the other is missing, so all 4 pages are read before the check
      // can conclude.
      mockPhonePage.list = new LikerList(likersWith(200, { 120: 'jan_kowalski' }))
      const server = new ServerDouble(ownCampaign({ amountLeft: 4 }))
      const harness = await renderNavigator({ server, count: 0 })
      await harness.open()
      await verify()
      await untilShown('campaign_verification.result')
      expect(details().getByTestId('campaign_verification.result').props.children).toBe(
        english.verification_finished,
      )
      expect(mockPhonePage.list.pagesRequested()).toEqual([1, 2, 3, 4])
      expect(server.reports).toEqual([{ campaignId: 7, all: paidLogins, valid: ['jan_kowalski'] }])
      // The server's campaign has 4 left of 5, so the row changes from 2 delivered to 1.
      expect(details().getByTestId('campaign_tile.progress').props.children).toBe('1 / 5')
      // A concluded check leaves no stored progress behind.
      expect(await harness.repository.getAllVerifications()).toEqual([])
    },
  )

  it('ends a long list in parts: the attention dialog closes the screen, and the next visit goes on', async () => {
    // 4200 entries make 84 pages. The first run ends after 80 of them, that is 4000 entries, and
    // the second visit has 4 left to read.
    mockPhonePage.list = new LikerList(likersWith(4200, { 4150: 'jan_kowalski' }))
    const harness = await renderNavigator()
    await harness.open()
    await verify()
    await untilShown('dialog.info')
    const dialog = within(screen.getByTestId('dialog.info'))
    expect(dialog.getByText(english.attention)).toBeTruthy()
    expect(dialog.getByText(english.attention_campaign_verification_message)).toBeTruthy()
    expect(mockPhonePage.list.requests).toHaveLength(80)

    await act(async () => fireEvent.press(dialog.getByTestId('dialog.close')))
    // Closing the dialog has closed the details screen as well.
    expect(harness.navigator.routeNames()).toEqual(['/'])

    await harness.open()
    await untilShown('campaign_verification.stored.text')
    expect(details().getByTestId('campaign_verification.stored.text').props.children).toBe(
      english.checked + '4000' + english.checked_verification_message,
    )
    await verify()
    await untilShown('campaign_verification.result')
    // The list keeps its requests across both visits, so the first 80 are cut off to leave those
    // of the second run.
    expect(mockPhonePage.list.pagesRequested().slice(80)).toEqual([81, 82, 83, 84])
    expect(harness.server.reports).toEqual([
      { campaignId: 7, all: paidLogins, valid: ['jan_kowalski'] },
    ])
  })

  it('shows a failure of the check in the error dialog, with the button behind it', async () => {
    // The second argument replaces the list's answers with a refusal. The count is set to 10
    // because the empty list would otherwise report 0 likes.
    mockPhonePage.list = new LikerList([], () => '{"message":"rate limited","status":"fail"}')
    const harness = await renderNavigator({ count: 10 })
    await harness.open()
    await verify()
    await untilShown('dialog.error')
    expect(within(screen.getByTestId('dialog.error')).getByText(english.server_limit)).toBeTruthy()
    expect(harness.navigator.routeNames()).toEqual(['/', 'campaign_verification', 'dialog.error'])
    expect(details().getByTestId('campaign_verification.verify.button')).toBeTruthy()
  })

  it('goes back to the screen below on the back arrow', async () => {
    const harness = await renderNavigator()
    await harness.open()
    await act(async () => fireEvent.press(details().getByTestId('campaign_details.back.button')))
    expect(harness.navigator.routeNames()).toEqual(['/'])
  })
})
