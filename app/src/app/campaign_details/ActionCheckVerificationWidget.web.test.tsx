// The hidden verification check over the browser build's web view: an iframe whose page bridge
// answers evaluations by postMessage. The phone's web view is covered in CampaignDetailsPage.test.
import { act, type ReactNode } from 'react'

import { AppContextProvider } from '#/app/common/AppContext'
import type { AppComposition } from '#/app/composition'
import { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import {
  type CampaignVerificationEvent,
  CampaignVerificationGetCampaignInfo,
  CampaignVerificationNotAllLoginsFound,
} from '#/bloc/campaign_verification/CampaignVerificationEvent'
import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { User } from '#/model/User'
import type { AppNavigator } from '#/navigation/AppNavigator'
import type { CampaignVerificationRepository } from '#/repository_simple/CampaignVerificationRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { LikerList, likersWith } from '#test/fakes/LikerList'
import { testSettings } from '#test/testComposition'

import { ActionCheckVerificationWidget } from './ActionCheckVerificationWidget'

/** What this test uses of react-dom's client, which ships without type declarations here. */
interface Root {
  render(node: ReactNode): void
  unmount(): void
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
)

// The build settings are read from the app config, which a test run has not got.
jest.mock('#/config/Config', () => ({ Config: { navigatorKey: { current: null } } }))

const instagramOrigin = 'https://www.instagram.com'
const paidLogins = ['jan_kowalski', 'lukasz.zielinski']

/** A unit in its searching state for a like campaign of 200 entries, recording its events. */
async function searchingUnit() {
  const loggedUsers = new LoggedUserRepository()
  loggedUsers.user = new User({ login: 'anna.nowak', fullName: '', avatarPath: '', points: 0 })
  const events: CampaignVerificationEvent[] = []
  const unit = new (class extends CampaignVerificationBloc {
    override add(event: CampaignVerificationEvent) {
      events.push(event)
      super.add(event)
    }
  })(
    {
      loggedUsers,
      verifications: {
        getVerification: async () => null,
        addOrUpdate: async () => undefined,
        deleteVerification: async () => undefined,
      } as unknown as CampaignVerificationRepository,
      campaigns: () =>
        ({
          getLoginsOfUsersWhoRealisedCampaign: async () => [...paidLogins],
          sendLoginsOfUsersWhoRealisedCampaign: async () => new Campaign(Campaign.empty()),
        }) as unknown as CampaignOperations,
      instagram: () => ({
        isUrlPrivate: async () => false,
        getActionsCount: async () => 0,
        getUserIdFromInstagram: async () => '1',
      }),
      instagramBaseUrl: instagramOrigin,
      now: () => new Date(),
    },
    new Campaign({
      ...Campaign.empty(),
      id: 7,
      type: CampaignType.like,
      initialAmount: 0,
      itemURL: `${instagramOrigin}/p/DEMOanna001/`,
    }),
  )
  unit.add(new CampaignVerificationGetCampaignInfo())
  await unit.settled()
  events.length = 0
  return { unit, events }
}

/**
 * The page bridge inside the iframe: answers each evaluation from `list`, posting the "Print"
 * message and the end of the evaluation in the given order, as messages from Instagram's origin.
 */
function bridgeOf(frame: HTMLIFrameElement, list: LikerList, order: 'print first' | 'end first') {
  const page = frame.contentWindow!
  const post = (data: unknown) =>
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: instagramOrigin, source: page }),
    )
  jest.spyOn(page, 'postMessage').mockImplementation((command: unknown) => {
    const { id, script } = command as { id: string; script: string }
    const print = () =>
      post({ channel: 'velmora-bridge', kind: 'print', name: 'Print', text: list.answer(script) })
    const end = () => post({ channel: 'velmora-bridge', kind: 'evaluated', id, ok: true })
    const steps = order === 'print first' ? [print, end] : [end, print]
    setTimeout(() => steps.forEach((step) => step()), 0)
  })
  return {
    pageFinished: () =>
      post({ channel: 'velmora-bridge', kind: 'page-finished', url: `${instagramOrigin}/` }),
  }
}

// React's act() is used directly with react-dom here, so the environment must say so.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

let root: Root | null = null
let container: HTMLElement | null = null

beforeEach(() => {
  container = document.createElement('div')
  document.body.append(container)
})

afterEach(() => {
  act(() => root?.unmount())
  container?.remove()
})

describe('ActionCheckVerificationWidget in the browser', () => {
  // 200 entries within a limit of 4 pages conclude only when each answer is read exactly once.
  it.each(['print first', 'end first'] as const)(
    'reads each page once and reports the payer missing from the list (%s)',
    async (order) => {
      const { unit, events } = await searchingUnit()
      const list = new LikerList(likersWith(200, { 130: 'jan_kowalski' }))
      const composition = { settings: testSettings } as AppComposition
      await act(async () => {
        root = createRoot(container!)
        root.render(
          <AppContextProvider value={{ composition, appNavigator: {} as AppNavigator }}>
            <ActionCheckVerificationWidget unit={unit} />
          </AppContextProvider>,
        )
      })
      const frame = container!.querySelector('iframe')!
      expect(frame.getAttribute('src')).toBe(instagramOrigin)
      const bridge = bridgeOf(frame, list, order)

      await act(async () => bridge.pageFinished())
      await act(async () => {
        while (events.length === 0) await new Promise((resolve) => setTimeout(resolve, 5))
      })

      expect(list.pagesRequested()).toEqual([1, 2, 3, 4])
      expect(events).toEqual([
        new CampaignVerificationNotAllLoginsFound(paidLogins, ['lukasz.zielinski']),
      ])
      const bar = container!.querySelector('[role="progressbar"]')!
      expect(bar.getAttribute('aria-valuenow')).toBe('100')
    },
    // Only a hung check waits this long.
    30_000,
  )
})
