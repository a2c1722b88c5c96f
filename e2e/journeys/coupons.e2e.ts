/*
 * Drives the coupon features through the app in a real browser: an administrator creates, lists,
 * deactivates and deletes coupons, then a user redeems them and is refused. One session, opened
 * before the first test, gives all tests the same page and backend, so they must run in order:
 * each starts on the screen, the account and the coupons that the one before left behind. The
 * helpers above the suite fill forms and find cards by test id, and most return before the outcome
 * shows, which leaves the waiting to the test. The last two tests also call the server directly,
 * to check that it refuses by itself and not only through the screens.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Locator, Page } from 'playwright-core'

import { expectMeasuredContrast } from '../support/accessibility.ts'
import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { type BackendClient, journeyAdminKey } from '../support/backend.ts'
import { expect } from '../support/expect.ts'
import {
  closeInfoDialog,
  expectHomeBalance,
  openDrawerRow,
  signInToHome,
  signOutFromHome,
} from '../support/home.ts'

/** The coupons the server lists to the administrator who sends the right key. */
async function listedCoupons(
  backend: BackendClient,
): Promise<{ code: string; isActive: boolean }[]> {
  // The request goes out under the administrator's login, whoever is signed in on the page, so the
  // last test can read the coupons while anna.nowak's home screen is open.
  const path = '/admin-panel/coupons/velmora.admin'
  const list = await backend.answer('velmora.admin', 'GET', path, undefined, {
    adminKey: journeyAdminKey(),
  })
  return list.body as { code: string; isActive: boolean }[]
}

/** Types the administration key into the form the panel asks with, and waits for the panel. */
async function enterAdminKey(page: Page, key: string) {
  // Returns right after the press: the caller waits for the outcome it expects, the panel's form
  // for the right key or the field's error for a wrong one.
  await page.getByTestId('admin_key.input').fill(key)
  await page.getByTestId('admin_key.save.button').click()
}

/** Fills the panel's form and presses "Wygeneruj kod"; the expiry as "yyyy-MM-dd" and "HH:mm". */
async function createCoupon(page: Page, code: string, points: number, day: string, time: string) {
  // Filling replaces what a field held, so the form can be used again straight after a refused or
  // a finished coupon. Nothing is awaited after the press, because the answer may be a dialog or
  // an error under the expiry.
  await page.getByTestId('admin_panel.code.input').fill(code)
  await page.getByTestId('admin_panel.points.input').fill(String(points))
  await page.getByTestId('admin_panel.expiry.date.input').fill(day)
  await page.getByTestId('admin_panel.expiry.time.input').fill(time)
  await page.getByTestId('admin_panel.submit.button').click()
}

/** The list's card of a coupon code. */
function couponCard(page: Page, code: string): Locator {
  // The prefix also matches the code text inside a card ("coupon_list.item.code"), so the button
  // role narrows the match to the card itself. The exact text keeps a code from matching a longer
  // one that contains it. The locator is resolved anew at each use, so it stays usable when the
  // list reloads.
  return page
    .getByTestId('coupon_list.page')
    .locator('[data-testid^="coupon_list.item."][role="button"]')
    .filter({ has: page.getByTestId('coupon_list.item.code').getByText(code, { exact: true }) })
}

/** Opens a coupon's details from the list, answers "Tak" to an action and closes its confirmation. */
async function actOnCoupon(page: Page, code: string, action: 'deactivate' | 'delete') {
  await couponCard(page, code).click()
  await page.getByTestId('coupon_details.page').waitFor()
  await page.getByTestId(`coupon_details.${action}.button`).click()
  await page.getByTestId('dialog.decision.second').click()
  // Closing the dialog gives back its text, which tells the two actions apart: a deletion
  // confirmed as a deactivation fails here.
  const confirmation = await closeInfoDialog(page)
  assert.match(
    confirmation,
    action === 'deactivate' ? /Kupon został dezaktywowany/ : /Kupon został usunięty/,
  )
  // The details must be gone before the caller touches the list again; the helper starts and ends
  // on the list page.
  await page.getByTestId('coupon_details.page').waitFor({ state: 'detached' })
  await page.getByTestId('coupon_list.page').waitFor()
}

/** Redeems a code from the home screen's drawer; gives the dialog that answered. */
async function redeem(page: Page, code: string): Promise<Locator> {
  await openDrawerRow(page, 'redeem_coupon')
  await page.getByTestId('redeem_coupon.code.input').fill(code)
  await page.getByTestId('redeem_coupon.submit.button').click()
  // Waits for whichever dialog comes, so a refusal is seen at once and not as a timeout. The
  // caller tells success from refusal by the test id of the locator returned.
  const answer = page.getByTestId('dialog.info').or(page.getByTestId('dialog.error'))
  await answer.waitFor()
  return answer
}

describe('coupons: the administration and redeeming', () => {
  let session: AppSession
  let page: Page
  let backend: BackendClient

  before(async () => {
    session = await openAppSession()
    page = session.page
    backend = session.backend
  })

  // The session is still undefined if opening it threw, hence the optional call.
  after(() => session?.close())

  it('an administrator creates a coupon with a chosen expiry and sees it listed with its date', async () => {
    await signInToHome(page, 'velmora.admin')
    await openDrawerRow(page, 'admin_panel')
    await page.getByTestId('admin_key.form').waitFor()
    await page.screenshot({ path: screenshotPath('coupons-0-admin-key') })
    await enterAdminKey(page, journeyAdminKey())
    await page.getByTestId('admin_panel.form').waitFor()
    // A coupon expired before anyone could redeem it is refused before it is sent.
    await createCoupon(page, 'PRZESZLY', 10, '2020-01-01', '10:00')
    await expect(page.getByTestId('admin_panel.expiry.error')).toHaveText(
      'The expiry must be later than now: a coupon that has already expired cannot be redeemed.',
    )
    await expectMeasuredContrast(page.getByTestId('admin_panel.expiry.error'))
    await createCoupon(page, 'WIOSNA250', 250, '2031-05-01', '12:30')
    // The fields show the typed values formatted: "2031-05-01" reads "1 May, 2031", while the list
    // below prints 2031-05-01 and the details 01-05-2031.
    await expect(page.getByTestId('admin_panel.expiry.date.text')).toHaveText('1 May, 2031')
    await expect(page.getByTestId('admin_panel.expiry.time.text')).toHaveText('12:30')
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('coupons-1-created') })
    assert.match(await closeInfoDialog(page), /Gratulacje[\s\S]*Kupon został dodany pomyślnie/)
    // This coupon stays active through the whole suite: it is the untouched card beside the
    // deactivated one, and its 150 points are redeemed later.
    await createCoupon(page, 'ZIMA150', 150, '2031-12-24', '18:00')
    await closeInfoDialog(page)

    await page.getByTestId('admin_panel.list.button').click()
    await expect(couponCard(page, 'WIOSNA250')).toHaveText(
      /Użyto: 0\s*Liczba punktów: 250\s*Ważny do: 2031-05-01/,
    )
    await page.screenshot({ path: screenshotPath('coupons-2-list') })
  })

  it('opens the coupon, deactivates it, and the list shows it in pink', async () => {
    await couponCard(page, 'WIOSNA250').click()
    const details = page.getByTestId('coupon_details.page')
    await details.waitFor()
    await details.getByText('Kupon - WIOSNA250').waitFor()
    const text = page.getByTestId('coupon_details.text')
    await expect(text).toContainText('Nazwa kuponu: WIOSNA250')
    await expect(text).toContainText('Data wazności: 01-05-2031')
    await expect(text).toContainText('Kupon aktywny: Tak')
    await page.screenshot({ path: screenshotPath('coupons-3-details') })
    await page.getByTestId('coupon_details.back.button').click()
    await details.waitFor({ state: 'detached' })

    // The helper opens the details itself, so the visit above had to go back to the list first.
    await actOnCoupon(page, 'WIOSNA250', 'deactivate')
    // The list reloads after the details close; the card turns pink once the new list is in.
    await expect(couponCard(page, 'WIOSNA250')).toHaveCSS('background-color', 'rgb(248, 187, 208)')
    // The other card must keep its colour, or a list painted pink as a whole would pass.
    await expect(couponCard(page, 'ZIMA150')).not.toHaveCSS(
      'background-color',
      'rgb(248, 187, 208)',
    )
    await page.screenshot({ path: screenshotPath('coupons-4-deactivated') })
  })

  it('creates another coupon and deletes it', async () => {
    await page.getByTestId('coupon_list.back.button').click()
    await page.getByTestId('admin_panel.form').waitFor()
    // The key is asked once.
    await expect(page.getByTestId('admin_key.form')).toHaveCount(0)
    await createCoupon(page, 'LATO100', 100, '2032-07-01', '09:00')
    await closeInfoDialog(page)
    await page.getByTestId('admin_panel.list.button').click()
    await couponCard(page, 'LATO100').waitFor()
    await actOnCoupon(page, 'LATO100', 'delete')
    // The card's absence alone would also hold for a list that is empty or still loading; finding
    // ZIMA150 next shows that the list is there without LATO100.
    await couponCard(page, 'LATO100').waitFor({ state: 'detached' })
    await couponCard(page, 'ZIMA150').waitFor()
    await page.screenshot({ path: screenshotPath('coupons-5-deleted') })
    await page.getByTestId('coupon_list.back.button').click()
    await page.getByTestId('admin_panel.back.button').click()
    // The next test signs in on this same page, so the administrator has to leave it signed out.
    await signOutFromHome(page)
  })

  it('a user redeems the active coupon and sees the new balance', async () => {
    await signInToHome(page, 'anna.nowak')
    await expectHomeBalance(page, 100)
    const answer = await redeem(page, 'ZIMA150')
    await page.screenshot({ path: screenshotPath('coupons-6-redeemed') })
    await expect(answer).toHaveAttribute('data-testid', 'dialog.info')
    await expect(answer).toContainText('You now have 250 points.')
    await page.getByTestId('dialog.close').click()
    await page.getByTestId('redeem_coupon.page').waitFor({ state: 'detached' })
    // 100 points before plus the coupon's 150 make 250, the balance that the refusals in the next
    // test must leave unchanged.
    await expectHomeBalance(page, 250)
  })

  it("is refused a second time and for the deactivated coupon, with the server's reason translated", async () => {
    for (const [code, reason] of [
      ['ZIMA150', 'You have already used this coupon.'],
      ['wiosna250', 'This coupon is no longer active.'],
    ] as const) {
      // The second code is typed in lower case, yet the answer is that the coupon is inactive, so
      // it was matched to WIOSNA250 whatever the case.
      const answer = await redeem(page, code)
      await expect(answer).toHaveAttribute('data-testid', 'dialog.error')
      await expect(answer).toContainText(reason)
      await page.screenshot({ path: screenshotPath(`coupons-7-refused-${code.toLowerCase()}`) })
      await page.getByTestId('dialog.close').click()
      // The form stays, with the code as typed, for another try.
      await expect(page.getByTestId('redeem_coupon.code.input')).toHaveValue(code)
      await page.getByTestId('redeem_coupon.back.button').click()
      await expectHomeBalance(page, 250)
    }
  })

  it('a second device without the key is asked for it and refused with a wrong one', async () => {
    // A new browser context shares no storage with the session's page, so neither the sign-in nor
    // the saved key carries over.
    const device = await session.browser.newContext({ viewport: { width: 412, height: 915 } })
    try {
      const second = await device.newPage()
      await second.goto(`${session.stack.appOrigin}/`)
      await signInToHome(second, 'velmora.admin')
      await openDrawerRow(second, 'admin_panel')
      await second.getByTestId('admin_key.form').waitFor()
      await enterAdminKey(second, 'a-guessed-administration-key')
      // The server checks the key as it is saved: the form says at once that it is wrong.
      await expect(second.getByTestId('admin_key.input.error')).toHaveText(
        'The administration key is missing or wrong.',
      )
      await expect(second.getByTestId('admin_panel.form')).toHaveCount(0)
      await expectMeasuredContrast(second.getByTestId('admin_key.input.error'))
      await second.screenshot({ path: screenshotPath('coupons-8-second-device-refused') })
      // The right key then opens the panel.
      await enterAdminKey(second, journeyAdminKey())
      await second.getByTestId('admin_panel.form').waitFor()
    } finally {
      await device.close()
    }
    // Without any key the server refuses as well.
    const keyless = await backend.answer(
      'velmora.admin',
      'GET',
      '/admin-panel/coupons/velmora.admin',
    )
    // The login is an administrator's, so the reason names the key; the next test sends the right
    // key with an ordinary login and gets "admin_only".
    assert.deepEqual(keyless, { status: 403, body: 'admin_key_invalid' })
  })

  it('a user who is not an administrator never sees the panel, and the server refuses them', async () => {
    await page.getByTestId('home.drawer.button').click()
    // Waiting for a row that is present proves the drawer has opened; otherwise the count of zero
    // below could pass before any row was drawn.
    await page.getByTestId('drawer.sign_out.row').waitFor()
    await expect(page.getByTestId('drawer.admin_panel.row')).toHaveCount(0)
    // This click dismisses the drawer at a fixed point, so a change to the viewport or the
    // drawer's width may call for other coordinates.
    await page.mouse.click(390, 450)
    await page.getByTestId('drawer').waitFor({ state: 'detached' })
    const calls: [string, string, unknown][] = [
      ['GET', '/admin-panel/coupons/anna.nowak', undefined],
      [
        'POST',
        '/admin-panel/coupons',
        { login: 'anna.nowak', code: 'MOJ', points: 5, expireDate: '2031-01-01T00:00:00.000' },
      ],
      ['PUT', '/admin-panel/coupons', { login: 'anna.nowak', code: 'ZIMA150' }],
      ['DELETE', '/admin-panel/coupons', { login: 'anna.nowak', code: 'ZIMA150' }],
    ]
    // Even with the administration key, the login must be an administrator's.
    const adminKey = { adminKey: journeyAdminKey() }
    for (const [method, path, body] of calls) {
      const answer = await backend.answer('anna.nowak', method, path, body, adminKey)
      assert.deepEqual(answer, { status: 403, body: 'admin_only' }, `${method} ${path}`)
    }
    // Nothing of it changed the coupons.
    const codes = (await listedCoupons(backend)).map((c) => [c.code, c.isActive])
    // The comparison covers the order too, ZIMA150 before WIOSNA250. LATO100 is missing because it
    // was deleted, and MOJ because its creation was refused.
    assert.deepEqual(codes, [
      ['ZIMA150', true],
      ['WIOSNA250', false],
    ])
  })
})
