import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { CouponConfig } from '#/model/CouponConfig'
import { ServerConfig } from '#/model/ServerConfig'
import type { CouponOperations } from '#/rest/CouponOperations'
import { RecordingSharing } from '#test/fakes/RecordingSharing'
import { dialogText, renderHome } from '#test/screenTestHarness'

const storeListingUrl = 'https://play.google.com/store/apps/details?id=app.velmora'
const message =
  'Join me on Velmora and get free likes, followers and comments on Instagram! ' +
  'Enter my coupon code in the app:'

/** Opens the invitation screen from the drawer, over a server that answers the code request so. */
async function openFromDrawer(
  row: 'invite_friends',
  options: { code?: () => Promise<string>; sharing?: RecordingSharing } = {},
) {
  const sharing = options.sharing ?? new RecordingSharing()
  const coupons: Partial<CouponOperations> = {
    createShareCoupon: options.code ?? (async () => 'K7Q2M9'),
  }
  const harness = await renderHome({ composition: { couponOperations: coupons, sharing } })
  // Set after the home screen is drawn but before the invitation screen opens, so the 12500 in the
  // reward text has to come from this configuration.
  harness.composition.serverConfigs.serverConfig = new ServerConfig({
    campaignConfig: null,
    couponConfig: new CouponConfig({ refLinkCreatorReward: 12500 }),
  })
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  await act(async () => fireEvent.press(screen.getByTestId(`drawer.${row}.row`)))
  return { harness, sharing }
}

describe('InviteFriends', () => {
  // A function, because the page exists only after `openFromDrawer`; each call looks it up afresh.
  const page = () => within(screen.getByTestId('invite_friends.page'))

  it("tells the configured reward and shares the store link, the message, the user's code and its link", async () => {
    const { sharing } = await openFromDrawer('invite_friends')
    expect(page().getByTestId('invite_friends.reward.text').props.children).toBe(
      'Share your code with friends. For every friend who redeems it you get 12500 points.',
    )
    // The code itself, for reading out or copying by hand.
    const code = page().getByTestId('invite_friends.code.text')
    expect([code.props.children, code.props.selectable]).toEqual(['K7Q2M9', true])
    await act(async () => fireEvent.press(page().getByTestId('invite_friends.share.button')))
    // Comparing the whole array also proves that one press shares once. The code appears twice in
    // the text: alone for typing in, and as the link's `code` parameter.
    expect(sharing.shared).toEqual([
      `${storeListingUrl} ${message} K7Q2M9 https://velmora.app/redeem?code=K7Q2M9`,
    ])
    expect(screen.queryByTestId('dialog.info')).toBeNull()
  })

  it('says so where the text was copied because there is no share sheet', async () => {
    // `false` makes the recorder act as a device without a share sheet, so the text lands in
    // `clipboard` instead of `shared`.
    const { sharing } = await openFromDrawer('invite_friends', {
      sharing: new RecordingSharing(false),
    })
    await act(async () => fireEvent.press(page().getByTestId('invite_friends.share.button')))
    expect(sharing.clipboard).toEqual([
      `${storeListingUrl} ${message} K7Q2M9 https://velmora.app/redeem?code=K7Q2M9`,
    ])
    // `dialogText` gives title, message and button joined by `|`, so one comparison covers the
    // whole dialog.
    expect(dialogText('dialog.info')).toBe(
      'Invite friends|The invitation is on the clipboard: paste it into a message to your friends.|Close',
    )
  })

  it('shows the translated failure and no controls when the code cannot be had', async () => {
    await openFromDrawer('invite_friends', {
      code: () => Promise.reject('server_bad_response'),
    })
    expect(dialogText('dialog.error')).toBe(
      'Error|The server sent an unexpected answer. Please try again later.|Close',
    )
    // A failed load draws nothing in the page body, so there is no button that could share an
    // invitation without a code.
    expect(page().queryByTestId('invite_friends.share.button')).toBeNull()
  })
})
