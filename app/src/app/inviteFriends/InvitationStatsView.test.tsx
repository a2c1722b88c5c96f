/*
 * Opens the invitation screen from the home drawer with a stubbed coupon server and checks the
 * figures under the code. The code request succeeds in every case here, so the outcome depends on
 * the figures request alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { InvitationStats } from '#/model/InvitationStats'
import type { CouponOperations } from '#/rest/CouponOperations'
import { labelledRowText, renderHome } from '#test/screenTestHarness'

async function openInvitations(
  stats: CouponOperations['getInvitationStats'],
  language: 'en' | 'pl' = 'en',
) {
  await renderHome({
    languageCode: language,
    composition: {
      couponOperations: { createShareCoupon: async () => 'K7Q2M9', getInvitationStats: stats },
    },
  })
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  // The asynchronous `act` lets the stubbed answers resolve and the page redraw before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByTestId('drawer.invite_friends.row')))
}

/**
 * Takes the short row name used in the view's rows and returns the label and value as one text.
 */
const row = (name: string) => labelledRowText(`invite_friends.stats.${name}`)

describe('the invitation figures', () => {
  it.each([
    [
      'en',
      [
        'Friends who redeemed your code: 3',
        'Points earned with it: 300 points',
        'Still possible today: 200 points',
        'Still possible in all: 4700 points',
      ],
    ],
    [
      'pl',
      [
        'Znajomi, którzy użyli Twojego kodu: 3',
        'Zarobione dzięki niemu punkty: 300 pkt',
        'Jeszcze możliwe dzisiaj: 200 pkt',
        'Jeszcze możliwe łącznie: 4700 pkt',
      ],
    ],
  ] as const)(
    'show in %s how many friends redeemed the code and what is left of the caps',
    async (language, texts) => {
      // The arguments are friends redeemed, points earned, left today and left in all, so 4700
      // must end up in the last row.
      await openInvitations(async () => new InvitationStats(3, 300, 200, 4700), language)
      expect(['redeemed', 'earned', 'daily_left', 'total_left'].map(row)).toEqual(texts)
    },
  )

  it('leave the code to share when they cannot be had', async () => {
    await openInvitations(() => Promise.reject('server_no_response'))
    const page = within(screen.getByTestId('invite_friends.page'))
    expect(page.getByTestId('invite_friends.share.button')).toBeTruthy()
    expect(page.queryByTestId('invite_friends.stats')).toBeNull()
    // Missing figures do not count as a failed load, so no error dialog may open.
    expect(screen.queryByTestId('dialog.error')).toBeNull()
  })
})
