/*
 * Drives the earn-points screen through the real navigator and a real unit, with doubles for the
 * server, Instagram and the web view. A test opens the screen with a queue of campaigns, answers
 * the hidden pre-check so that the campaign appears, then visits Instagram and answers a second
 * check. The web view mock is the meeting point: it stores the props of each view drawn, and
 * answerHiddenCheck uses them to play the page's part. That record is shared by the whole file, so
 * it is emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { Image } from 'react-native'

import type { AppComposition } from '#/app/composition'
import { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import english from '#/i18n/en.json'
import type { InstagramOperations } from '#/instagram/InstagramOperations'
import { Campaign } from '#/model/Campaign'
import { CampaignConfig } from '#/model/CampaignConfig'
import { CampaignType } from '#/model/CampaignType'
import { ServerConfig } from '#/model/ServerConfig'
import { User } from '#/model/User'
import type { NavigatorHandle } from '#/navigation/NavigatorHandle'
import type { WebViewProps } from '#/platform/webview/types'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { Logging } from '#/utils/Logging'
import { renderAppNavigator } from '#test/renderAppNavigator'
import { testComposition } from '#test/testComposition'

/** The web views drawn last, by test id, with the scripts evaluated in the hidden one. */
const mockWebViews = {
  props: new Map<string, WebViewProps>(),
  evaluated: [] as string[],
}

// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name begins with "mock". The record is touched when a view renders, by which time it has been
// initialised.
jest.mock('#/platform/webview/webview', () => ({
  WebView: (props: WebViewProps) => {
    // A later render under the same test id replaces the earlier props, so tests call the newest
    // callbacks.
    mockWebViews.props.set(props.testID ?? '', props)
    return null
  },
}))

const base = 'https://www.instagram.com'
const postUrl = `${base}/p/DEMOlukasz1/`
const profileUrl = `${base}/lukasz.zielinski/`
const picture = 'https://scontent.cdninstagram.com/lukasz1.jpg'

/** A post page as the like check reads it: signed in, liked or not. */
const postPage = (isLiked: boolean) =>
  `<script>{"viewerId":"4100000002"}</script><script>{"viewer_has_liked":${isLiked},"x":1}</script>`

/**
 * The type also selects the target: a follower campaign points at the profile, the other kinds at
 * the post.
 */
function campaignOf(type: CampaignType, id = 1): Campaign {
  return new Campaign({
    ...Campaign.empty(),
    id,
    userId: 9,
    type,
    itemURL: type === CampaignType.follower ? profileUrl : postUrl,
    profitNumber: 5,
    amountLeft: 5,
    isActive: true,
  })
}

/** The server's answers to the screen's unit; records the calls. */
class ServerDouble implements Partial<CampaignOperations> {
  /**
   * Entries in call order, such as 'find' or 'realise 1', so a test can check both what was sent
   * and what was not.
   */
  readonly calls: string[] = []

  /**
   * The offers are handed out one by one. The credit is the user's new total, not the amount
   * added; an object makes the realisation call throw its `fails` value instead.
   */
  constructor(
    private offers: (Campaign | null)[],
    private readonly credit: number | { fails: unknown } = 106,
  ) {}

  findUsersCampaign = async () => {
    this.calls.push('find')
    // An exhausted queue gives null, which brings the screen to its campaign-not-found view.
    return this.offers.shift() ?? null
  }

  sendCampaignRealisationDummyToServer = async (campaign: Campaign) => {
    this.calls.push(`dummy ${campaign.id}`)
  }

  sendCampaignRealisationToServer = async (campaign: Campaign) => {
    this.calls.push(`realise ${campaign.id}`)
    if (typeof this.credit !== 'number') throw this.credit.fails
    return this.credit
  }
}

/** Whether Instagram gives a profile's id; a test may change it while the screen is open. */
interface InstagramSwitches {
  idFails?: boolean
}

/** Instagram's public reads of the targets. */
function instagramDouble(options: InstagramSwitches) {
  // Only the reads listed here exist on the double; the cast hides the rest from the type checker,
  // so a unit that starts using another read needs it added.
  return {
    isUrlPrivate: async () => false,
    isUrlNotExistsOrCommentsDisabled: async () => false,
    getImageUrlForPost: async () => picture,
    getUserAvatarFromProfileUrl: async () => picture,
    getUsernameFromPostUrl: async () => 'lukasz.zielinski',
    getUserIdFromInstagram: async () => {
      // The flag is read at each call, so changing the shared object affects a screen that is
      // already open. The failure is a plain string, not an Error.
      if (options.idFails) throw 'instagram_limit'
      return '4100000004'
    },
  } as unknown as InstagramOperations
}

interface Harness {
  readonly navigator: NavigatorHandle
  readonly server: ServerDouble
  readonly composition: AppComposition
}

/**
 * The earn-points screen opened through the app navigator, over the server double, Instagram's
 * double and a signed-in account with 100 points.
 */
async function openEarnPoints(
  server: ServerDouble,
  options: { isPremium?: boolean; instagram?: InstagramSwitches } = {},
): Promise<Harness> {
  const user = new User({ login: 'jan_kowalski', fullName: 'Jan', avatarPath: '', points: 100 })
  const made = testComposition({ user, campaignOperations: server })
  // Set before the screen opens, because the description takes its amounts from this config when
  // it renders.
  made.serverConfigs.serverConfig = new ServerConfig({
    campaignConfig: earnings,
    couponConfig: null,
  })
  jest.spyOn(made.paymentManager, 'isSubscriptionActive').mockReturnValue(!!options.isPremium)
  const composition: AppComposition = {
    ...made,
    units: {
      ...made.units,
      // Replaces the composed unit with one that uses the Instagram double. It still shares
      // `made.loggedUsers`, which is why a test can read the credited points from the returned
      // composition.
      campaignRealisation: () =>
        new CampaignRealisationBloc({
          loggedUsers: made.loggedUsers,
          users: made.repoProvider.getUserRepository(),
          campaigns: () => made.restProvider.getCampaignOperations(),
          instagram: () => instagramDouble(options.instagram ?? {}),
          instagramBaseUrl: base,
        }),
    },
  }
  const { navigator, appNavigator } = await renderAppNavigator(composition)
  // The `void` drops the navigation's promise, so the helper goes on with the page open and does
  // not wait for that promise.
  await act(async () => void appNavigator.navigateToCampaignRealisationPage(navigator))
  return { navigator, server, composition }
}

/**
 * The six amounts all differ, so a description that takes the wrong kind or the wrong tariff shows
 * a wrong number.
 */
const earnings = CampaignConfig.fromMap({
  earnPointsLike: 1,
  earnPointsFollow: 3,
  earnPointsComment: 2,
  earnPointsLikePremium: 12,
  earnPointsFollowPremium: 14,
  earnPointsCommentPremium: 22,
})

/**
 * Looks the page up anew at each call and searches inside it alone, which keeps texts of dialogs
 * or other routes out of the matches.
 */
const page = () => within(screen.getByTestId('campaign_realisation.page'))

/** The hidden check view's web view: reports its page loaded and answers the script. */
async function answerHiddenCheck(answer: string) {
  // The hidden view appears only after the unit has reached its searching state, so its props are
  // polled for and not read at once.
  const hidden = await waitFor(() => {
    const props = mockWebViews.props.get('campaign_realisation.check.webview')
    if (!props) throw new Error('no hidden check view yet')
    return props
  })
  await act(async () => {
    // Stands in for the web view's controller: each script is recorded and answered at once
    // through the 'Print' channel, while the evaluation itself returns null. The controller is
    // handed over before the page is reported as finished.
    hidden.onCreated?.({
      evaluateJavascript: async (script) => {
        mockWebViews.evaluated.push(script)
        hidden.onChannelMessage?.('Print', answer)
        return null
      },
    })
    hidden.onPageFinished?.(`${base}/graphql/query`)
  })
  // Forgetting the answered view makes the next call wait for the view of the next check. It also
  // lets a test prove that no further check view was drawn.
  mockWebViews.props.delete('campaign_realisation.check.webview')
}

/** The pre-check finds nothing: the campaign is shown. */
async function showCampaign() {
  // An unliked post page suits like campaigns only; tests of the other kinds answer the first
  // check with their own page.
  await answerHiddenCheck(postPage(false))
  await waitFor(() => expect(page().getByTestId('campaign_realisation.description')).toBeTruthy())
}

beforeEach(() => {
  mockWebViews.props.clear()
  mockWebViews.evaluated = []
  // Reports a size synchronously, so the picture is drawn without any loading; 640 by 640 counts
  // as square and gets the 200 by 200 box.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(640, 640))
})

describe('CampaignRealisationPage', () => {
  // Each row gives the kind, the subscription, the task text, the amount, the noun and whether the
  // comment rules are shown. The normal like row earns 1 and so expects the singular "point"; the
  // other amounts take "points".
  it.each([
    [CampaignType.like, false, 'Like this post and earn', '1', 'point', false],
    [CampaignType.like, true, 'Like this post and earn', '12', 'points', false],
    [CampaignType.follower, false, 'Follow this profile and earn', '3', 'points', false],
    [CampaignType.follower, true, 'Follow this profile and earn', '14', 'points', false],
    [CampaignType.comment, false, 'Comment on this post and earn', '2', 'points', true],
    [CampaignType.comment, true, 'Comment on this post and earn', '22', 'points', true],
  ])(
    'describes a %s campaign (premium %s) with its task and pay',
    async (type, isPremium, task, points, word, hasRequirements) => {
      const server = new ServerDouble([campaignOf(type)])
      await openEarnPoints(server, { isPremium })
      // Each kind of check reads a different answer: comments arrive as JSON, likes and follows as
      // page source. All three answers here say the action has not been done, so the campaign is
      // offered.
      if (type === CampaignType.comment) await answerHiddenCheck(commentsPage([]))
      else
        await answerHiddenCheck(type === CampaignType.like ? postPage(false) : profilePage(false))
      await waitFor(() => expect(page().getByText(task)).toBeTruthy())
      expect(page().getByTestId('campaign_realisation.points').props.children).toBe(points)
      expect(page().getByText(word)).toBeTruthy()
      expect(page().getByText(/of lukasz\.zielinski$/)).toBeTruthy()
      expect(!!page().queryByTestId('campaign_realisation.requirements')).toBe(hasRequirements)
    },
  )

  it.each([
    ['portrait', 480, 640, { width: 160, height: 200 }],
    ['square', 640, 640, { width: 200, height: 200 }],
    ['landscape', 640, 480, { width: 200, height: 160 }],
  ])('puts a %s picture in its box, cropped to fill', async (_shape, width, height, box) => {
    // Replaces the size set before each test, and does so before the screen opens because the
    // picture asks for its size when it mounts.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(width, height))
    await openEarnPoints(new ServerDouble([campaignOf(CampaignType.like)]))
    await showCampaign()
    const shown = page().getByTestId('campaign_realisation.picture')
    expect(shown.props.source).toEqual({ uri: picture })
    expect(shown.props.resizeMode).toBe('cover')
    expect(shown.props.style).toEqual(expect.arrayContaining([box]))
  })

  it('says so in place of a picture that cannot be loaded', async () => {
    // Calls the failure callback in place of the success one, so the size stays unknown and the
    // missing-picture text takes the picture's place.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, _success, failure) => failure?.(new Error('404')))
    await openEarnPoints(new ServerDouble([campaignOf(CampaignType.like)]))
    await showCampaign()
    expect(page().getByText(english.photos_not_found_to_display)).toBeTruthy()
    expect(Logging.error).toHaveBeenCalled()
  })

  it('after the visit checks afresh: a like found is credited and confirmed; the next campaign is asked for', async () => {
    // The account starts with 100 points and the server answers the realisation with 101, the
    // total that must be stored. Only one campaign is queued, so asking for the next one finds
    // nothing.
    const harness = await openEarnPoints(new ServerDouble([campaignOf(CampaignType.like)], 101))
    await showCampaign()
    await act(async () =>
      fireEvent.press(page().getByTestId('campaign_realisation.go_to_instagram.button')),
    )
    expect(harness.navigator.routeNames().at(-1)).toBe('campaign_webview')
    expect(mockWebViews.props.get('campaign_webview.webview')?.url).toBe(postUrl)
    // Closing the visit is what lets the launcher's awaited navigation go on to the new check.
    await act(async () => fireEvent.press(screen.getByTestId('campaign_webview.done.button')))
    await answerHiddenCheck(postPage(true))
    await waitFor(() => expect(page().getByText(english.user_liked_post)).toBeTruthy())
    expect(harness.composition.loggedUsers.user?.points).toBe(101)
    // The post page of the check, not a list: one script per answer.
    expect(mockWebViews.evaluated.at(-1)).toContain(`'${base}/p/DEMOlukasz1/'`)

    await act(async () =>
      fireEvent.press(page().getByTestId('campaign_realisation.load_next_campaign.button')),
    )
    await waitFor(() =>
      expect(page().getByText(english.earn_points_campaign_not_found)).toBeTruthy(),
    )
    // The negative pre-check sends nothing to the server; the single realisation comes from the
    // check after the visit.
    expect(harness.server.calls).toEqual(['find', 'realise 1', 'find'])
  })

  it('offers the same campaign again once the not-found dialog is closed', async () => {
    const harness = await openEarnPoints(new ServerDouble([campaignOf(CampaignType.like)]))
    await showCampaign()
    await act(async () =>
      fireEvent.press(page().getByTestId('campaign_realisation.go_to_instagram.button')),
    )
    await act(async () => fireEvent.press(screen.getByTestId('campaign_webview.done.button')))
    await answerHiddenCheck(postPage(false))
    const dialog = await waitFor(() => within(screen.getByTestId('dialog.info')))
    expect(dialog.getByText(english.campaign_realisation_likes)).toBeTruthy()
    expect(dialog.getByText(english.campaign_realisation_likes_message)).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
    await waitFor(() => expect(page().getByTestId('campaign_realisation.description')).toBeTruthy())
    // One 'find' for the whole test shows that the campaign came back from the dialog's callback
    // and was not requested again.
    expect(harness.server.calls).toEqual(['find'])
  })

  it("shows a refused comment's reason in the comments dialog", async () => {
    await openEarnPoints(new ServerDouble([campaignOf(CampaignType.comment)]))
    await answerHiddenCheck(commentsPage([]))
    await waitFor(() => expect(page().getByTestId('campaign_realisation.description')).toBeTruthy())
    await act(async () =>
      fireEvent.press(page().getByTestId('campaign_realisation.go_to_instagram.button')),
    )
    await act(async () => fireEvent.press(screen.getByTestId('campaign_webview.done.button')))
    // The comment's author is the signed-in login, so it counts as the user's own and is refused
    // for its text. The reason reaches the dialog as a translation key.
    await answerHiddenCheck(commentsPage([['jan_kowalski', 'Nice!']]))
    const dialog = await waitFor(() => within(screen.getByTestId('dialog.info')))
    expect(dialog.getByText(english.campaign_realisation_comments)).toBeTruthy()
    expect(dialog.getByText(english.comment_too_short)).toBeTruthy()
  })

  it('keeps the campaign on screen when no check can be made after the visit', async () => {
    const instagram: InstagramSwitches = {}
    const harness = await openEarnPoints(new ServerDouble([campaignOf(CampaignType.follower)]), {
      instagram,
    })
    await answerHiddenCheck(profilePage(false))
    await waitFor(() => expect(page().getByTestId('campaign_realisation.description')).toBeTruthy())
    // Switched only now, so that the first check can still be built and the campaign shown; the id
    // lookup then fails when the check after the visit is built.
    instagram.idFails = true
    await act(async () =>
      fireEvent.press(page().getByTestId('campaign_realisation.go_to_instagram.button')),
    )
    await act(async () => fireEvent.press(screen.getByTestId('campaign_webview.done.button')))
    expect(page().getByTestId('campaign_realisation.go_to_instagram.button')).toBeTruthy()
    // The first check's props were deleted once answered, so an entry here would mean that a
    // second check view had been drawn.
    expect(mockWebViews.props.has('campaign_realisation.check.webview')).toBe(false)
    expect(Logging.error).toHaveBeenCalledWith('instagram_limit', undefined)
    expect(harness.server.calls).toEqual(['find'])
  })

  it('shows a failed check as the error dialog with its text, over the error view', async () => {
    await openEarnPoints(new ServerDouble([campaignOf(CampaignType.like)]))
    // This answer carries no viewer id, unlike the signed-in pages, and ends the check with a
    // failure instead of a "not done" outcome.
    await answerHiddenCheck('<html>no session</html>')
    const dialog = await waitFor(() => within(screen.getByTestId('dialog.error')))
    expect(dialog.getByText(english.check_if_user_logged_in_2)).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
    // The error view lies under the dialog and offers a new search after the dialog is closed.
    expect(page().getByText(english.error_searching)).toBeTruthy()
    expect(page().getByTestId('campaign_realisation.search_again.button')).toBeTruthy()
  })
})

/** A profile page as the follow check reads it. */
function profilePage(isFollowed: boolean) {
  return `<script>{"viewerId":"4100000002"}</script><script>{"followed_by_viewer":${isFollowed},"x":1}</script>`
}

/** One page of a post's comments, as Instagram's GraphQL lists them. */
function commentsPage(comments: [login: string, text: string][]) {
  // The page says that no further page follows, so a single answer completes the check. An empty
  // list gives a count of 0 and no edges.
  return JSON.stringify({
    data: {
      shortcode_media: {
        edge_media_to_comment: {
          count: comments.length,
          page_info: { has_next_page: false, end_cursor: null },
          edges: comments.map(([login, text]) => ({
            node: { text, owner: { username: login } },
          })),
        },
      },
    },
  })
}
