/*
 * Tests the campaign list through the whole app rather than the page alone: each test starts on
 * the home screen and reaches the list by the drawer. The harness plays the server, with
 * `served.answer` as its next reply and `served.requestedLogins` as the record of requests, so
 * reloads are checked by how that record grows. Navigation is checked by the names of the routes
 * on the stack, where error dialogs count as routes too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { CampaignType } from '#/model/CampaignType'
import type { User } from '#/model/User'
import {
  campaign,
  type CampaignsAnswer,
  renderHome,
  type ScreenHarness,
} from '#test/screenTestHarness'

/** Opens the list of all campaigns from the home screen's drawer, as the user does. */
async function openCampaignList(options: {
  campaigns: CampaignsAnswer
  user?: User | null
}): Promise<ScreenHarness> {
  const harness = await renderHome(options)
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  // The async `act` lets the navigation and the load it starts settle, so callers can look at the
  // finished screen at once.
  await act(async () => fireEvent.press(screen.getByTestId('drawer.my_campaigns.row')))
  return harness
}

/**
 * A function, so the route is looked up afresh on each use. The home route stays on the stack
 * underneath, and searching within this route keeps its content out of the results.
 */
const listPage = () => within(screen.getByTestId('navigator.route.campaign_list'))

describe('CampaignListPage', () => {
  it('lists every campaign with its kind, date and delivered / ordered actions', async () => {
    await openCampaignList({
      campaigns: [
        campaign(1, CampaignType.like, 50, 20),
        campaign(2, CampaignType.follower, 100, 100),
        campaign(3, CampaignType.comment, 5, 0),
        campaign(4, CampaignType.like),
        campaign(5, CampaignType.like),
      ],
    })
    const rows = [0, 1, 2].map((index) => {
      const item = within(listPage().getByTestId(`campaign_list.item.${index}`))
      return [
        item.queryByText(/campaign$/)?.props.children,
        item.getByTestId('campaign_tile.date').props.children,
        item.getByTestId('campaign_tile.progress').props.children,
      ]
    })
    // Delivered is ordered minus left: 50 - 20 gives "30 / 50", 100 - 100 gives "0 / 100" and 5 -
    // 0 gives "5 / 5".
    expect(rows).toEqual([
      ['Like campaign', '01-05-2021', '30 / 50'],
      ['Follower campaign', '02-05-2021', '0 / 100'],
      ['Comment campaign', '03-05-2021', '5 / 5'],
    ])
    expect(listPage().getByTestId('campaign_list.item.4')).toBeTruthy()
  })

  it('shows that there are no campaigns for an empty list', async () => {
    await openCampaignList({ campaigns: [] })
    expect(listPage().getByTestId('campaign_list.empty').props.children).toBe(
      'You have no campaigns yet',
    )
  })

  // In the first case the server would answer with an empty list, so the dialog can only come from
  // the missing user. The last case shows that an error body reaches the user as its JSON text.
  it.each([
    [
      'nobody is signed in',
      { campaigns: [], user: null },
      'Connection problem. Check your internet connection and try again.',
    ],
    [
      'the server does not answer',
      { campaigns: { fails: 'server_no_response' } },
      'The server did not respond. Check your internet connection and try again.',
    ],
    [
      'the server refuses with a body',
      { campaigns: { fails: { message: 'unknown login' } } },
      '{"message":"unknown login"}',
    ],
  ])('shows the "Error" dialog when %s', async (_case, options, message) => {
    const harness = await openCampaignList(options)
    expect(harness.navigator.routeNames()).toEqual(['home', 'campaign_list', 'dialog.error'])
    const dialog = within(screen.getByTestId('dialog.error'))
    expect(dialog.getByText('Error')).toBeTruthy()
    expect(dialog.getByText(message)).toBeTruthy()
    // A failed load leaves no list behind the dialog.
    expect(listPage().queryByTestId('campaign_list')).toBeNull()
  })

  it('reloads the list once a campaign that was opened is closed again', async () => {
    const harness = await openCampaignList({ campaigns: [campaign(1), campaign(2)] })
    // Changed after the first load, so a third card can appear only through a reload.
    harness.served.answer = [campaign(1), campaign(2), campaign(3)]
    const requests = harness.served.requestedLogins.length
    await act(async () => fireEvent.press(listPage().getByTestId('campaign_list.item.1')))
    expect(harness.navigator.routeNames().at(-1)).toBe('campaign_verification')
    // Opening the details sends no request; closing them sends exactly one.
    expect(harness.served.requestedLogins).toHaveLength(requests)
    await act(async () => fireEvent.press(screen.getByTestId('campaign_details.back.button')))
    expect(harness.served.requestedLogins).toHaveLength(requests + 1)
    expect(listPage().getByTestId('campaign_list.item.2')).toBeTruthy()
  })

  it('goes back to the home screen on the back arrow, and loads anew when opened again', async () => {
    const harness = await openCampaignList({ campaigns: [campaign(1)] })
    await act(async () => fireEvent.press(screen.getByTestId('campaign_list.back.button')))
    expect(harness.navigator.routeNames()).toEqual(['home'])
    const requests = harness.served.requestedLogins.length
    // Reopening makes a new unit, which loads anew.
    fireEvent.press(screen.getByTestId('home.drawer.button'))
    await act(async () => fireEvent.press(screen.getByTestId('drawer.my_campaigns.row')))
    expect(harness.served.requestedLogins.length).toBeGreaterThan(requests)
    expect(harness.navigator.routeNames()).toEqual(['home', 'campaign_list'])
  })
})
