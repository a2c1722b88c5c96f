// Test support for the home screen and the screens reached from it: the real navigator, wording,
// app navigator and logic units, over a scripted session unit and a campaign list served from
// memory.
import { act, screen } from '@testing-library/react-native'
import type { EdgeInsets } from 'react-native-safe-area-context'

import type { AppComposition } from '#/app/composition'
import { UserBloc, type UserBlocServices } from '#/bloc/user/UserBloc'
import { type UserEvent, UserLoaded, UserLoggedOut } from '#/bloc/user/UserEvent'
import { UserLoadSuccess, type UserState } from '#/bloc/user/UserState'
import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { DeliveryNotice } from '#/model/DeliveryNotice'
import { User } from '#/model/User'
import type { AppNavigator } from '#/navigation/AppNavigator'
import type { NavigatorHandle } from '#/navigation/NavigatorHandle'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'

import { renderAppNavigator } from './renderAppNavigator'
import { testComposition, type TestCompositionOptions } from './testComposition'

// The app navigator also reaches the web views, whose native module a test runner lacks.
jest.mock('react-native-webview', () => ({ WebView: () => null }))

/**
 * A session unit that starts signed in as the given account (or nobody) and signs out without
 * storage; it records every event it is given.
 */
export class ScriptedUserBloc extends UserBloc {
  readonly events: UserEvent[] = []

  constructor(private readonly signedIn: User | null) {
    // The overridden handler below needs none of the real collaborators.
    super({} as UserBlocServices)
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState, void, undefined> {
    this.events.push(event)
    if (event instanceof UserLoaded) yield new UserLoadSuccess(this.signedIn, [], false, false)
    if (event instanceof UserLoggedOut) yield new UserLoadSuccess(null, [], false, false)
  }
}

/** What the server answers a campaign list request with. */
export type CampaignsAnswer = Campaign[] | { fails: unknown } | Promise<Campaign[]>

/** The server's list of campaigns, or the failure it answers with; counts the requests. */
export class ServedCampaigns {
  readonly requestedLogins: string[] = []

  constructor(public answer: CampaignsAnswer) {}

  getUserCampaignsFromServer = async (login: string): Promise<Campaign[]> => {
    this.requestedLogins.push(login)
    if ('fails' in this.answer) throw this.answer.fails
    return this.answer
  }

  /** The earn-points screen's search never ends here: these tests only open and leave it. */
  findUsersCampaign = (): Promise<never> => new Promise(() => undefined)

  /** What the home screen's notice is told was delivered; nothing by default. */
  notice = new DeliveryNotice(0, 0, 0, 0)
  /** The marks reported as seen, in order. */
  readonly seenMarks: number[] = []

  getDeliveryNotice = async (): Promise<DeliveryNotice> => this.notice

  markDeliveriesSeen = async (_login: string, until: number): Promise<void> =>
    void this.seenMarks.push(until)

  /** The balance a cancel answers, or its failure; the ids cancelled are kept. */
  cancelAnswer: number | { fails: unknown } = 0
  readonly cancelledIds: number[] = []

  cancelCampaign = async (_login: string, campaignId: number): Promise<number> => {
    this.cancelledIds.push(campaignId)
    if (typeof this.cancelAnswer !== 'number') throw this.cancelAnswer.fails
    return this.cancelAnswer
  }
}

/** A campaign as the server lists it: kind, actions ordered and left, and the day it was made. */
export function campaign(
  id: number,
  type: CampaignType = CampaignType.like,
  profitNumber = 10,
  amountLeft = 10,
): Campaign {
  return new Campaign({
    ...Campaign.empty(),
    id,
    type,
    profitNumber,
    amountLeft,
    createDate: new Date(2021, 4, id, 12),
  })
}

/** A signed-in account of the demo data. */
export function account(login = 'anna.nowak', points = 120): User {
  return new User({
    login,
    fullName: 'Anna Nowak',
    avatarPath: '/documents/avatar_' + login,
    points,
  })
}

export interface ScreenHarness {
  readonly navigator: NavigatorHandle
  readonly appNavigator: AppNavigator
  readonly userUnit: ScriptedUserBloc
  readonly loggedUsers: LoggedUserRepository
  readonly served: ServedCampaigns
  readonly composition: AppComposition
}

/**
 * Renders the application navigator inside the screens' contexts, with `user` signed in, and
 * opens the home screen through the app navigator, as the root view does.
 */
export async function renderHome(
  options: {
    user?: User | null
    campaigns?: CampaignsAnswer
    adminLogins?: string[]
    /** The phone's safe-area insets; none by default. */
    insets?: EdgeInsets
    /** What the home screen's notice is told was delivered; nothing unless given. */
    notice?: DeliveryNotice
    /** The wording's language; English unless given. */
    languageCode?: 'en' | 'pl'
    /** The rest of the composition: coupon answers, sharing. */
    composition?: Omit<TestCompositionOptions, 'user' | 'campaignOperations' | 'adminLogins'>
  } = {},
): Promise<ScreenHarness> {
  const user = options.user === undefined ? account() : options.user
  const userUnit = new ScriptedUserBloc(user)
  await userUnit.settled()
  const served = new ServedCampaigns(options.campaigns ?? [])
  if (options.notice) served.notice = options.notice
  const composition = testComposition({
    ...options.composition,
    user,
    campaignOperations: served,
    adminLogins: options.adminLogins,
    appVersion: '1.4.2',
  })
  const { navigator, appNavigator } = await renderAppNavigator(
    composition,
    userUnit,
    options.languageCode,
    options.insets,
  )
  await act(async () => void appNavigator.navigateToHomePage(navigator))
  return {
    navigator,
    appNavigator,
    userUnit,
    loggedUsers: composition.loggedUsers,
    served,
    composition,
  }
}

type RenderedNode = ReturnType<typeof screen.getByTestId>

/** The texts an open dialog shows (title, message, buttons), joined by "|". */
export function dialogText(testID: 'dialog.info' | 'dialog.error' | 'dialog.decision'): string {
  return screen
    .getByTestId(testID)
    .findAll((node: RenderedNode) => node.type === 'Text')
    .map((node: RenderedNode) => String(node.props.children))
    .join('|')
}

/** A labelled row's text: its label and the value drawn as a text of its own inside it. */
export function labelledRowText(testID: string): string {
  return ([] as unknown[])
    .concat(screen.getByTestId(testID).props.children)
    .map((child) =>
      typeof child === 'string'
        ? child
        : String((child as { props: { children: unknown } }).props.children),
    )
    .join('')
}
