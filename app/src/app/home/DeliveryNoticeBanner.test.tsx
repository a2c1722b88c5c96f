import { act, fireEvent, screen } from '@testing-library/react-native'

import { DeliveryNotice } from '#/model/DeliveryNotice'
import { renderHome } from '#test/screenTestHarness'

describe('the delivery notice on the home screen', () => {
  it.each([
    ['en', '3 likes and 1 follow delivered since your last visit'],
    ['pl', 'Od Twojej ostatniej wizyty dostarczono: 3 polubienia i 1 obserwację'],
  ] as const)(
    'tells in %s what was delivered, reports it seen, and closes',
    async (language, text) => {
      const harness = await renderHome({
        languageCode: language,
        notice: new DeliveryNotice(3, 1, 0, 57),
      })
      expect(String(screen.getByTestId('home.delivery_notice.text').props.children)).toBe(text)
      expect(harness.served.seenMarks).toEqual([57])
      await act(async () =>
        fireEvent.press(screen.getByTestId('home.delivery_notice.close.button')),
      )
      expect(screen.queryByTestId('home.delivery_notice')).toBeNull()
    },
  )

  it('shows nothing when nothing was delivered', async () => {
    const harness = await renderHome()
    expect(screen.queryByTestId('home.delivery_notice')).toBeNull()
    // Without a notice no mark may be reported either.
    expect(harness.served.seenMarks).toEqual([])
  })
})
