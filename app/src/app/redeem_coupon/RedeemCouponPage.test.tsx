import { act, fireEvent, screen, within } from '@testing-library/react-native'

import type { CouponOperations, CouponRedemption } from '#/rest/CouponOperations'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'
import { account, dialogText, renderHome } from '#test/screenTestHarness'

const database = freshSqliteEachTest()

/** Answers redemptions from a script, one answer per request, and records the codes sent. */
class ScriptedRedemptions implements Pick<CouponOperations, 'redeemCoupon'> {
  readonly sent: string[] = []

  constructor(private readonly answers: CouponRedemption[]) {}

  redeemCoupon = async (_login: string, code: string): Promise<CouponRedemption> => {
    // Recorded before the script is consulted, so even a request without a prepared answer shows
    // up in `sent`.
    this.sent.push(code)
    // Takes answers from the front of the array given to the constructor, which shrinks with each
    // request; once it is empty, a further request fails.
    const answer = this.answers.shift()
    if (!answer) throw new Error('no answer scripted')
    return answer
  }
}

/** Opens the redeem screen from the home screen's drawer, signed in with 120 points. */
async function openRedeem(answers: CouponRedemption[] = []) {
  // With the default empty script any redemption throws, which suits the tests that expect no
  // request.
  const redemptions = new ScriptedRedemptions(answers)
  const harness = await renderHome({
    user: account('anna.nowak', 120),
    composition: { couponOperations: redemptions, sqlite: database.sqlite },
  })
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  await act(async () => fireEvent.press(screen.getByTestId('drawer.redeem_coupon.row')))
  return { harness, redemptions }
}

const page = () => within(screen.getByTestId('redeem_coupon.page'))

async function submit(code: string) {
  fireEvent.changeText(page().getByTestId('redeem_coupon.code.input'), code)
  // The async `act` waits for the redemption's answer to be worked through, so a dialog can be
  // checked straight after `submit`.
  await act(async () => fireEvent.press(page().getByTestId('redeem_coupon.submit.button')))
}

describe('RedeemCouponPage', () => {
  it.each([
    ['an empty code', ''],
    ['a code of spaces only', '   '],
  ])('refuses %s in the form without asking the server', async (_case, code) => {
    const { redemptions } = await openRedeem()
    // Both codes are empty after trimming, so the form sets the field's own error and never calls
    // `onSubmit`.
    await submit(code)
    expect(page().getByTestId('redeem_coupon.code.input.error').props.children).toBe(
      'Enter the coupon code',
    )
    expect(redemptions.sent).toEqual([])
    expect(screen.queryByTestId('dialog.error')).toBeNull()
  })

  it('sends a code with its surrounding spaces, shows the balance and closes on "close"', async () => {
    const { harness, redemptions } = await openRedeem([{ error: null, points: 350 }])
    await submit('  SPRING21 ')
    // Trimming serves only the check for emptiness; the two leading spaces and the trailing one
    // reach the server.
    expect(redemptions.sent).toEqual(['  SPRING21 '])
    expect(dialogText('dialog.info')).toBe('Coupon redeemed|You now have 350 points.|Close')
    // The answer is the balance after the redemption, not an amount to add.
    expect(harness.loggedUsers.user?.points).toBe(350)
    await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
    expect(harness.navigator.routeNames()).toEqual(['home'])
    // The home screen lies under the closed page and must show 350 too; adding the answer to the
    // old 120 would have given 470.
    expect(screen.getByTestId('home.points.text').props.children).toBe(350)
  })

  it("shows the server's reason translated, each time, and keeps the typed code", async () => {
    const refusal = { error: 'coupon_already_redeemed', points: 0 }
    // Two equal answers, one for each pass of the loop below.
    const { harness, redemptions } = await openRedeem([refusal, refusal])
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await submit('SPRING21')
      expect(dialogText('dialog.error')).toBe('Error|You have already used this coupon.|Close')
      await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
      expect(screen.queryByTestId('dialog.error')).toBeNull()
      expect(page().getByTestId('redeem_coupon.code.input').props.value).toBe('SPRING21')
    }
    expect(redemptions.sent).toEqual(['SPRING21', 'SPRING21'])
    // The refusal carries `points: 0`, which must not be taken for a balance: the account keeps
    // its 120.
    expect(harness.loggedUsers.user?.points).toBe(120)
    expect(harness.navigator.routeNames()).toEqual(['home', 'redeem_coupon'])
  })

  it('the back arrow returns to the home screen without sending anything', async () => {
    const { harness, redemptions } = await openRedeem()
    await act(async () => fireEvent.press(page().getByTestId('redeem_coupon.back.button')))
    expect(harness.navigator.routeNames()).toEqual(['home'])
    expect(redemptions.sent).toEqual([])
  })
})
