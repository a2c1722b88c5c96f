/*
 * Reaches the help page by its two ways in, starting from a fully rendered home screen: through
 * the drawer, once per language, and from the earn screen when its search finds no campaign.
 * Elements are found by test id, and wording is compared only in the language cases.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { renderHome } from '#test/screenTestHarness'

const TOPICS = ['earning', 'ordering', 'warranty', 'premium', 'coupons', 'invitations']

describe('HelpPage', () => {
  it.each([
    [
      'en',
      'How it works',
      'The warranty',
      /undid their like, follow or comment within the warranty days/,
    ],
    ['pl', 'Jak to działa', 'Gwarancja', /w dniach gwarancji cofnął polubienie/],
  ] as const)(
    'explains every topic in %s, reached from the drawer',
    async (language, title, warranty, rule) => {
      await renderHome({ languageCode: language })
      fireEvent.press(screen.getByTestId('home.drawer.button'))
      await act(async () => fireEvent.press(screen.getByTestId('drawer.how_it_works.row')))
      const page = within(screen.getByTestId('help.page'))
      expect(page.getByText(title)).toBeTruthy()
      for (const topic of TOPICS) expect(page.getByTestId(`help.${topic}`)).toBeTruthy()
      // Searching inside the section proves that the title and the rule stand together there, not
      // just somewhere on the page.
      const section = within(page.getByTestId('help.warranty'))
      expect(section.getByText(warranty)).toBeTruthy()
      expect(section.getByText(rule)).toBeTruthy()
      await act(async () => fireEvent.press(screen.getByTestId('help.back.button')))
      expect(screen.queryByTestId('help.page')).toBeNull()
    },
  )
})

describe('the way to the help page when nothing is left to earn on', () => {
  it('is a button under "search again" on the earn screen', async () => {
    const harness = await renderHome()
    // Has to be replaced before the earn screen opens, so that its search gets null; the cast lets
    // null past the declared result type.
    harness.served.findUsersCampaign = async () => null as never
    await act(
      async () => void harness.appNavigator.navigateToCampaignRealisationPage(harness.navigator),
    )
    expect(screen.getByTestId('campaign_realisation.not_found')).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByTestId('campaign_realisation.help.button')))
    // Help is pushed over the earn screen, which stays beneath it on the stack.
    expect(harness.navigator.routeNames()).toEqual(['home', 'earn_free_points', 'help'])
  })
})
