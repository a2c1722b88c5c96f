// Test support for the order screens: the real navigator, wording, app navigator and order-form
// unit, over a server configuration, an Instagram and a backend answered from memory.
import { act } from '@testing-library/react-native'
import type { EdgeInsets } from 'react-native-safe-area-context'

import { CommentCampaign } from '#/app/campaign/CommentCampaign'
import { FollowerCampaign } from '#/app/campaign/FollowerCampaign'
import { LikeCampaign } from '#/app/campaign/LikeCampaign'
import { CampaignBloc, type CampaignInstagramReads } from '#/bloc/campaign/CampaignBloc'
import { CampaignLoaded } from '#/bloc/campaign/CampaignEvent'
import type { PostsAndImages } from '#/instagram/InstagramOperations'
import { CampaignType } from '#/model/CampaignType'
import { ServerConfig } from '#/model/ServerConfig'
import type { User } from '#/model/User'
import type { NavigatorHandle, PageRoute } from '#/navigation/NavigatorHandle'
import { unitRoute } from '#/navigation/unitRoute'
import type { CampaignOperations } from '#/rest/CampaignOperations'

import { testCampaignConfig } from './fixtures/campaignConfig'
import { renderAppNavigator } from './renderAppNavigator'
import { account, ScriptedUserBloc } from './screenTestHarness'
import { testComposition, testSettings } from './testComposition'

// The order screens reach the web views, whose native module a test runner lacks; hoisted above
// the imports, so it is in place before any of them loads the library.
jest.mock('react-native-webview', () => ({ WebView: () => null }))

/** Each kind's prices: its ratio and minimum. */
export interface KindPrices {
  readonly ratio: number
  readonly minPoints: number
}

/** Distinct prices per kind, so a form that reads another kind's values shows it. */
export const defaultPrices: Readonly<Record<CampaignType, KindPrices>> = {
  [CampaignType.like]: { ratio: 2, minPoints: 10 },
  [CampaignType.comment]: { ratio: 4, minPoints: 20 },
  [CampaignType.follower]: { ratio: 5, minPoints: 30 },
}

/** Three posts of the signed-in user, as Instagram lists them. */
export const ownPosts: PostsAndImages = {
  posts: ['DEMOanna003', 'DEMOanna002', 'DEMOanna001'].map(
    (code) => `https://www.instagram.com/p/${code}/`,
  ),
  images: ['a3', 'a2', 'a1'].map((name) => `https://www.instagram.com/sandbox-media/${name}.jpg`),
}

/** One order the server was asked to create. */
export interface PlacedOrder {
  readonly login: string
  readonly campaignType: string
  readonly pointsPaid: number
  readonly profitNumber: number
  readonly itemURL: string
  readonly initialAmount: number
}

export interface OrderScreenOptions {
  readonly points?: number
  /** Replaces a kind's prices; null leaves the server's configuration out altogether. */
  readonly prices?: Partial<Record<CampaignType, KindPrices>> | null
  readonly language?: 'en' | 'pl'
  readonly posts?: PostsAndImages
  /** Instagram's answers, the ones not given as a public profile whose posts exist. */
  readonly instagram?: Partial<CampaignInstagramReads>
  /** The server's answer to an order; by default the balance less the price. */
  readonly answerOrder?: (order: PlacedOrder) => Promise<number>
  /** Whether to return only once the unit has prepared the form; true by default. */
  readonly waitsForForm?: boolean
  /** The phone's safe-area insets; none by default. */
  readonly insets?: EdgeInsets
}

export interface OrderScreenHarness {
  readonly navigator: NavigatorHandle
  readonly unit: CampaignBloc
  readonly user: User
  readonly orders: PlacedOrder[]
  /** Every address Instagram was asked whether a post is there. */
  readonly postLookups: string[]
}

const screens = {
  [CampaignType.like]: LikeCampaign,
  [CampaignType.follower]: FollowerCampaign,
  [CampaignType.comment]: CommentCampaign,
}

/**
 * Renders the application navigator inside the screens' contexts and opens the order screen of
 * `kind` on it with a fresh unit, which is sent its first event as the app navigator does.
 */
export async function renderOrderScreen(
  kind: CampaignType,
  options: OrderScreenOptions = {},
): Promise<OrderScreenHarness> {
  const user = account('anna.nowak', options.points ?? 100)
  const composition = testComposition({ user })
  const { loggedUsers, serverConfigs } = composition
  if (options.prices !== null) {
    const prices = { ...defaultPrices, ...options.prices }
    serverConfigs.serverConfig = new ServerConfig({
      campaignConfig: testCampaignConfig({
        minPointLikes: prices[CampaignType.like].minPoints,
        minPointComments: prices[CampaignType.comment].minPoints,
        minPointFollowers: prices[CampaignType.follower].minPoints,
        conversionRatioLike: prices[CampaignType.like].ratio,
        conversionRatioComment: prices[CampaignType.comment].ratio,
        conversionRatioFollower: prices[CampaignType.follower].ratio,
      }),
      couponConfig: null,
    })
  }
  const orders: PlacedOrder[] = []
  const postLookups: string[] = []
  const instagram: CampaignInstagramReads = {
    getUserPostsAndImages: async () => options.posts ?? ownPosts,
    isLoginOnInstagram: async () => true,
    isPostOnInstagram: async (url) => (postLookups.push(url), true),
    isUrlPrivate: async () => false,
    getActionsCount: async () => 7,
    ...options.instagram,
  }
  const answerOrder =
    options.answerOrder ?? (async (order: PlacedOrder) => user.points! - order.pointsPaid)
  const campaignOperations = {
    createCampaignOnServer: (
      login: string,
      campaignType: string,
      pointsPaid: number,
      profitNumber: number,
      itemURL: string,
      initialAmount: number,
    ) => {
      const order = { login, campaignType, pointsPaid, profitNumber, itemURL, initialAmount }
      orders.push(order)
      return answerOrder(order)
    },
  } as Partial<CampaignOperations> as CampaignOperations
  const unit = new CampaignBloc({
    loggedUsers,
    users: { updateUser: async () => undefined },
    serverConfigs,
    campaigns: () => campaignOperations,
    instagram: () => instagram,
    instagramBaseUrl: testSettings.instagramBaseUrl,
    instagramDomain: testSettings.instagramDomain,
  })
  const userUnit = new ScriptedUserBloc(user)
  await userUnit.settled()
  const { navigator } = await renderAppNavigator(
    composition,
    userUnit,
    options.language,
    options.insets,
  )
  const Screen = screens[kind]
  const route: PageRoute = unitRoute(
    'order',
    () => unit,
    (unit) => unit.add(new CampaignLoaded(kind)),
    (unit) => <Screen unit={unit} close={() => navigator.remove(route)} />,
  )
  await act(async () => void navigator.push(route))
  // The unit is made, and its first event queued, when the screen is first drawn.
  if (options.waitsForForm ?? true) await act(() => unit.settled())
  return { navigator, unit, user, orders, postLookups }
}
