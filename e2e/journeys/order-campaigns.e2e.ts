/*
 * Drives the like, follower and comment order forms in a real browser and checks what the app
 * shows against what the server recorded. One app session serves the whole suite and the tests
 * build on each other, so their order matters. The Polish test uses a browser context of its own
 * against the same server. The second account signs in once and stays signed in for three tests,
 * its balance going from 100 to 80 to 70 points. The double-tap test then signs it out, which
 * leaves the page free for the account that is short of points.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import type { BackendClient } from '../support/backend.ts'
import { expect } from '../support/expect.ts'
import { signInToHome } from '../support/home.ts'
import { signOut } from '../support/signIn.ts'

const i18nFolder = join(import.meta.dirname, '..', '..', 'app', 'src', 'i18n')
/**
 * Reads the app's own wording files, so the expected messages follow a change of text. The cast
 * checks nothing: a key missing from the file gives undefined, which a template string turns into
 * the word "undefined".
 */
const wording = (language: 'en' | 'pl') =>
  JSON.parse(readFileSync(join(i18nFolder, `${language}.json`), 'utf8')) as Record<string, string>
const en = wording('en')
const pl = wording('pl')
const phone = { width: 412, height: 915 }

/** Types into a field of the order form, replacing what it held. */
async function fill(page: Page, field: 'actions' | 'target', text: string) {
  await page.getByTestId(`campaign_form.${field}.input`).fill(text)
}

/**
 * Submits the order and waits for the dialog it ends in, "dialog.info" or "dialog.error", to
 * say `expected`.
 */
async function submitOrder(
  page: Page,
  outcome: 'dialog.info' | 'dialog.error',
  expected: string,
): Promise<void> {
  // The click does not wait for the order's answer; the retrying check after it does. If the order
  // ends in the other kind of dialog, the expected test id does not appear and the check times
  // out.
  await page.getByTestId('campaign_form.submit.button').click()
  await expect(page.getByTestId(outcome)).toContainText(expected)
}

/**
 * The browser's back button as the app hears it. `page.goBack()` would step back through the
 * pages the sign-in web view's frame visited instead, which the app never hears of.
 */
async function pressSystemBack(page: Page) {
  // Only the event is sent and the browser's history does not move, so the app has to close the
  // screen in its own popstate listener.
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })))
}

describe('ordering campaigns', () => {
  let session: AppSession
  let page: Page
  let backend: BackendClient

  before(async () => {
    session = await openAppSession()
    page = session.page
    backend = session.backend
    // Twelve posts in all, more than one screen of the grid holds.
    await session.stack.control.seed({ kind: 'posts', target: 'anna.nowak', count: 9 })
  })

  // The optional call covers a session that failed to open: the hook then adds no second error on
  // top of the real one.
  after(() => session?.close())

  it('likes for an own post picked in the grid: the Polish confirmation, then home with the new balance and campaign', async () => {
    // A separate context gives this test the Polish locale and its own sign-in, while the shared
    // page stays signed out for the next test. It is closed in the finally block even when a check
    // fails.
    const context = await session.browser.newContext({ locale: 'pl-PL', viewport: phone })
    try {
      const polish = await context.newPage()
      await polish.goto(`${session.stack.appOrigin}/`)
      await signInToHome(polish, 'anna.nowak')
      await polish.getByTestId('home.like_order.button').click()
      await polish.getByTestId('like_campaign.page').waitFor()
      await polish.getByTestId('user_post_list.post.0').waitFor()
      await polish.screenshot({ path: screenshotPath('order-1-like-form') })

      // The grid scrolls with the form's column, the create button stays below it.
      const lastPost = polish.getByTestId('user_post_list.post.11')
      // Twelve posts have the indexes 0 to 11. Scrolling the last one into view must move the
      // form's column itself, which the scrollTop read next proves; if an outer element scrolled
      // instead, it would stay 0.
      await lastPost.scrollIntoViewIfNeeded()
      const scrolled = await polish
        .getByTestId('campaign_form.column')
        .evaluate((column) => column.scrollTop)
      assert.ok(scrolled > 0, 'the column scrolled to the last post')
      await lastPost.click()
      const targetField = polish.getByTestId('campaign_form.target.input')
      await expect(targetField).toHaveValue(/^https:\/\/www\.instagram\.com\/p\/[\w-]+\/$/)
      // Kept for two later comparisons: the field after the pick has moved away and come back, and
      // the address stored with the campaign.
      const picked = await targetField.inputValue()
      await expect(lastPost).toHaveAttribute('aria-checked', 'true')
      await expect(polish.getByTestId('user_post_list.post.0')).toHaveAttribute(
        'aria-checked',
        'false',
      )
      await expect(polish.getByTestId('campaign_form.submit.button')).toBeVisible()

      // The grid is a radio group: the arrow keys move the pick, Space picks the focused post.
      const [first, second] = [0, 1].map((index) =>
        polish.getByTestId(`user_post_list.post.${index}`),
      )
      // Focus alone does not pick, so Space has to do it here. From then on an arrow key moves
      // both focus and pick, and the post left behind must lose its mark.
      await first!.focus()
      await polish.keyboard.press('Space')
      await expect(first!).toHaveAttribute('aria-checked', 'true')
      await polish.keyboard.press('ArrowRight')
      await expect(second!).toBeFocused()
      await expect(second!).toHaveAttribute('aria-checked', 'true')
      await expect(first!).toHaveAttribute('aria-checked', 'false')
      await polish.keyboard.press('ArrowLeft')
      await expect(first!).toHaveAttribute('aria-checked', 'true')
      // Back to the last post, picked with the pointer.
      await lastPost.click()
      await expect(lastPost).toHaveAttribute('aria-checked', 'true')
      // The same address as after the first pick shows that the field follows the grid's current
      // choice.
      await expect(targetField).toHaveValue(picked)

      // Eleven likes at 2 points each cost 22. That total also decides the Polish plural checked
      // in the confirmation.
      await fill(polish, 'actions', '11')
      await expect(polish.getByTestId('campaign_form.gain')).toHaveText(
        `${pl.campaign_gain}11${pl.likes}${pl.campaign_using}22${pl.campaign_points}`,
      )
      await polish.screenshot({ path: screenshotPath('order-2-like-picked') })
      // 22 ends in 2: the form "punkty", not "punktów".
      await submitOrder(
        polish,
        'dialog.info',
        `${pl.campaign_created}11${pl.campaign_created_likes}22 ${pl.points_alternative}`,
      )
      await polish.screenshot({ path: screenshotPath('order-3-like-sent') })
      await polish.getByTestId('dialog.close').click()

      await polish.getByTestId('home.page').waitFor()
      // For an account that exists already, register serves here as a way to read its balance: 100
      // starting points less 22 leave 78.
      const serverBalance = await backend.register('anna.nowak')
      assert.equal(serverBalance, 78)
      await expect(polish.getByTestId('home.points.text')).toHaveText('78')
      await expect(polish.getByTestId('campaign_list.item.0')).toContainText('0 / 11')
      // The newest campaign comes first in the list. With an empty list the optional chaining
      // yields undefined fields, so the comparison fails with a readable difference instead of a
      // TypeError.
      const [newest] = await backend.campaigns('anna.nowak')
      assert.deepEqual(
        { type: newest?.type, itemURL: newest?.itemURL, pointsPaid: newest?.pointsPaid },
        { type: 'L', itemURL: picked, pointsPaid: 22 },
      )
      await polish.screenshot({ path: screenshotPath('order-4-home-after-like') })
    } finally {
      await context.close()
    }
  })

  it('refuses a follower target typed as a full address, with the field above the keyboard', async () => {
    // This sign-in also carries the next two tests, which start on whatever screen the one before
    // them left open.
    await signInToHome(page, 'jan_kowalski')
    await page.getByTestId('home.follower_order.button').click()
    await page.getByTestId('follower_campaign.page').waitFor()
    // A phone with its keyboard open leaves about this much of the window.
    await page.setViewportSize({ width: phone.width, height: 520 })
    const target = page.getByTestId('campaign_form.target.input')
    await target.focus()
    // The box is measured from the top left of the viewport, so y of at least 0 and a lower edge
    // of at most 520 mean that the whole field is visible. A field without a box gives null and
    // fails too.
    const box = await target.boundingBox()
    assert.ok(box && box.y >= 0 && box.y + box.height <= 520, `target field at ${box?.y}`)
    await page.screenshot({ path: screenshotPath('order-5-follower-keyboard') })
    // The full height comes back before the form is filled in, because the later tests share this
    // page.
    await page.setViewportSize(phone)

    await fill(page, 'target', 'https://www.instagram.com/anna.nowak/')
    await submitOrder(page, 'dialog.error', en.instagram_login_not_link!)
    await page.screenshot({ path: screenshotPath('order-6-follower-address-refused') })
    await page.getByTestId('dialog.close').click()
    // The dialog has to be gone from the document before the test moves on, as the next test waits
    // for a dialog with the same test id.
    await page.getByTestId('dialog.error').waitFor({ state: 'detached' })
    // A refusal keeps the typed text, so the user can correct it. The form stays open, and the
    // next test types straight into it.
    await expect(target).toHaveValue('https://www.instagram.com/anna.nowak/')
  })

  it('refuses a private profile with "profile_is_private"', async () => {
    await fill(page, 'target', 'zofia_wisniewska')
    await submitOrder(page, 'dialog.error', en.profile_is_private!)
    await page.screenshot({ path: screenshotPath('order-7-private-profile-refused') })
    await page.getByTestId('dialog.close').click()
    // Neither this refusal nor the one in the test before left a campaign behind. The empty list
    // holds only as long as nothing earlier orders for this account.
    assert.deepEqual(await backend.campaigns('jan_kowalski'), [])
    await page.getByTestId('campaign_page.back.button').click()
    await page.getByTestId('home.page').waitFor()
    await expect(page.getByTestId('follower_campaign.page')).toHaveCount(0)
  })

  it("orders comments for another account's post typed as its address", async () => {
    await page.getByTestId('home.comment_order.button').click()
    await page.getByTestId('comment_campaign.page').waitFor()
    await page.getByTestId('user_post_list.post.0').waitFor()
    // Without scheme and "www.": the form completes the address.
    await fill(page, 'target', 'instagram.com/p/DEMOanna002')
    await submitOrder(
      page,
      'dialog.info',
      `${en.campaign_created}5${en.campaign_created_comments}20 ${en.points}`,
    )
    await page.screenshot({ path: screenshotPath('order-8-comment-sent') })
    await page.getByTestId('dialog.close').click()
    await page.getByTestId('home.page').waitFor()
    // The two refused orders cost nothing, so 100 less 20 leaves 80.
    await expect(page.getByTestId('home.points.text')).toHaveText('80')
    const [newest] = await backend.campaigns('jan_kowalski')
    assert.deepEqual(
      { type: newest?.type, itemURL: newest?.itemURL, profitNumber: newest?.profitNumber },
      { type: 'C', itemURL: 'https://www.instagram.com/p/DEMOanna002/', profitNumber: 5 },
    )
  })

  it('a double tap on the create button orders once', async () => {
    // Counting first lets the test check the increase, whatever the earlier tests ordered. The
    // name hides the imported before hook inside this test.
    const before = (await backend.campaigns('jan_kowalski')).length
    await page.getByTestId('home.like_order.button').click()
    await page.getByTestId('user_post_list.post.0').click()
    // Slow Instagram answers keep the order on its way for a while.
    await session.stack.control.setSwitches({ answerDelayMs: 400 })
    try {
      // Both clicks follow each other without a new check that the button is enabled, so the
      // second one arrives while the first order is under way.
      await page.getByTestId('campaign_form.submit.button').dblclick()
      // Seeing the progress mark proves that the order was still running, which is the state a
      // second tap must not get through.
      await page.getByTestId('campaign_form.progress').waitFor()
      await page.screenshot({ path: screenshotPath('order-9-like-sending') })
      await page.getByTestId('dialog.info').waitFor({ timeout: 60_000 })
    } finally {
      // The delay applies to the stack the next test also uses, so it is taken back even when the
      // order fails.
      await session.stack.control.setSwitches({ answerDelayMs: 0 })
    }
    await page.getByTestId('dialog.close').click()
    await page.getByTestId('home.page').waitFor()
    assert.equal((await backend.campaigns('jan_kowalski')).length, before + 1)
    // The preset like order costs 10 points: 80 becomes 70. A second order would have left 60.
    await expect(page.getByTestId('home.points.text')).toHaveText('70')
    await signOut(page, 'yes')
    await page.getByTestId('login.page').waitFor()
  })

  it('below the minimum shows the buy-points view, whose buttons lead to earning and to the shop', async () => {
    // The account must exist before the server can take its order, and registering gives it the
    // starting points.
    await backend.register('lukasz.zielinski')
    // 96 of the starting 100 points spent, 4 left: below the like minimum of 10.
    await backend.orderLikes('lukasz.zielinski', 'DEMOlukasz1', 48, 96)
    await signInToHome(page, 'lukasz.zielinski')
    await page.getByTestId('home.like_order.button').click()
    await page.getByTestId('campaign_buy_points').waitFor()
    // Points held, then points needed. The next check makes sure that this view replaces the order
    // form and does not just sit above it.
    await expect(page.getByTestId('campaign_buy_points.figures')).toHaveText('4/10')
    await expect(page.getByTestId('campaign_form')).toHaveCount(0)
    await page.screenshot({ path: screenshotPath('order-10-buy-points') })

    for (const [button, route] of [
      ['campaign_buy_points.earn_points.button', 'earn_free_points'],
      ['campaign_buy_points.buy_points.button', 'buy_points'],
    ] as const) {
      await page.getByTestId(button).click()
      await page.getByTestId(`navigator.route.${route}`).waitFor()
      // Each round ends back on the buy-points view, which is where the next round's button is.
      // Waiting for the route to be detached keeps the following check from passing while the old
      // screen is still closing.
      await pressSystemBack(page)
      await page.getByTestId(`navigator.route.${route}`).waitFor({ state: 'detached' })
      await page.getByTestId('campaign_buy_points').waitFor()
    }
  })
})
