import { act, fireEvent, screen } from '@testing-library/react-native'

import { Campaign } from '#/model/Campaign'
import { CampaignType } from '#/model/CampaignType'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import {
  dialogText,
  labelledRowText,
  renderHome,
  type ScreenHarness,
} from '#test/screenTestHarness'

function ordered(fields: Partial<Campaign>): Campaign {
  return new Campaign({
    ...Campaign.empty(),
    id: 12,
    type: CampaignType.like,
    itemURL: 'https://www.instagram.com/p/CabcDEF123/',
    pointsPaid: 20,
    profitNumber: 5,
    createDate: new Date(2026, 11, 20, 10),
    ...fields,
  })
}

const database = freshSqliteEachTest()

async function openDetails(campaign: Campaign, languageCode: 'en' | 'pl' = 'en') {
  const harness = await renderHome({ languageCode, composition: { sqlite: database.sqlite } })
  await act(
    async () =>
      void harness.appNavigator.navigateToCampaignDetailsPage(harness.navigator, campaign),
  )
  return harness
}

const shown = (name: string) => labelledRowText(`campaign_details.${name}`)

describe('the state and cancelling of a campaign on its details', () => {
  it.each([
    ['an active', { isActive: true, amountLeft: 4 }, 'State: active', true],
    ['a completed', { isActive: false, amountLeft: 0 }, 'State: completed', false],
    ['a cancelled', { isActive: false, amountLeft: 4 }, 'State: cancelled', false],
  ])('shows %s campaign with its cost and order day', async (_name, fields, state, canCancel) => {
    await openDetails(ordered(fields))
    expect(shown('state')).toContain(state)
    expect(shown('cost')).toContain('Cost: 20')
    expect(shown('ordered')).toContain('2026')
    expect(screen.queryByTestId('campaign_details.cancel.button') !== null).toBe(canCancel)
  })

  it('asks first; "yes" cancels, shows the points back and the campaign as cancelled', async () => {
    const harness: ScreenHarness = await openDetails(ordered({ isActive: true, amountLeft: 4 }))
    harness.served.cancelAnswer = 136
    await act(async () => fireEvent.press(screen.getByTestId('campaign_details.cancel.button')))
    expect(dialogText('dialog.decision')).toBe(
      'Cancel campaign|Cancel this campaign? Nobody will be offered it any more, and the points for the actions not yet delivered come back to you.|No|Yes',
    )
    await act(async () => fireEvent.press(screen.getByTestId('dialog.decision.second')))
    expect(harness.served.cancelledIds).toEqual([12])
    expect(dialogText('dialog.info')).toBe(
      'Cancel campaign|The campaign has been cancelled. Points returned: 16|Close',
    )
    expect(harness.loggedUsers.user?.points).toBe(136)
    expect(shown('state')).toContain('State: cancelled')
    expect(screen.queryByTestId('campaign_details.cancel.button')).toBeNull()
  })

  it('"no" cancels nothing', async () => {
    const harness = await openDetails(ordered({ isActive: true, amountLeft: 4 }))
    await act(async () => fireEvent.press(screen.getByTestId('campaign_details.cancel.button')))
    await act(async () => fireEvent.press(screen.getByTestId('dialog.decision.first')))
    expect(harness.served.cancelledIds).toEqual([])
    expect(shown('state')).toContain('State: active')
  })

  it("shows the server's refusal in the user's language", async () => {
    const harness = await openDetails(ordered({ isActive: true, amountLeft: 4 }), 'pl')
    harness.served.cancelAnswer = { fails: 'server_no_response' }
    await act(async () => fireEvent.press(screen.getByTestId('campaign_details.cancel.button')))
    await act(async () => fireEvent.press(screen.getByTestId('dialog.decision.second')))
    expect(dialogText('dialog.error')).toContain('Serwer nie odpowiada.')
    expect(shown('state')).toContain('Stan: aktywna')
  })
})
