import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { shownCampaign } from '../support/earn.ts'
import { expect } from '../support/expect.ts'
import { openDrawerRow } from '../support/home.ts'
import { demoPassword, openSignInView, submitSignIn } from '../support/signIn.ts'

const owner = 'lukasz.zielinski'
const likedPost = 'https://www.instagram.com/p/DEMOlukasz1/'

/** The routes showing, bottom first: the top full page and any dialog over it. */
async function shownRoutes(page: Page): Promise<string[]> {
  // Matches come in document order, and hidden routes are filtered out. The prefix is cut from
  // each id, so "navigator.route.home" becomes "home".
  return page
    .locator('[data-testid^="navigator.route."]:visible')
    .evaluateAll((routes) =>
      routes.map((route) => route.getAttribute('data-testid')!.slice('navigator.route.'.length)),
    )
}

/** Waits until exactly these routes show, bottom first. */
async function expectRoutes(page: Page, expected: string[], message?: string): Promise<void> {
  await expect.poll(() => shownRoutes(page), { message }).toEqual(expected)
}

/**
 * The browser's own back button, then waits until exactly `expected` shows. A press wrongly
 * taken twice shows in the next step: from home, it would ask about signing out.
 */
async function pressBack(page: Page, expected: string[], message?: string): Promise<void> {
  await page.goBack()
  await expectRoutes(page, expected, message)
}

/** The login screen with the sign-in view gone and no account stored. */
async function expectLoginWithoutAccounts(page: Page) {
  await page.getByTestId('login.page').waitFor()
  await expectRoutes(page, ['login'])
  await expect(page.getByTestId('sign_in.webview')).toHaveCount(0)
  await expect(page.getByTestId('login.accounts').getByRole('button')).toHaveCount(0)
}

describe('the browser back button and the way out of the sign-in view, in Polish', () => {
  let session: AppSession
  let page: Page

  before(async () => {
    session = await openAppSession({}, { locale: 'pl-PL' })
    page = session.page
    await session.backend.register(owner)
    // This campaign belongs to another user, so that jan_kowalski has a post to like in the
    // earning test.
    await session.backend.order(owner, 'L', likedPost, 5, 10)
  })

  after(() => session?.close())

  it('declares the page Polish', async () => {
    await page.getByTestId('login.page').waitFor()
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl')
  })

  it('leaves the sign-in view with one back press, even after a refused password inside it', async () => {
    const instagram = await openSignInView(page)
    await submitSignIn(instagram, 'jan_kowalski', 'not-the-password')
    await instagram.getByText('your password was incorrect').waitFor()
    await page.screenshot({ path: screenshotPath('system-back-1-sign-in-refused') })
    // The refused submit took place inside the view. One press must still close the whole view
    // instead of stepping back within it.
    await page.goBack()
    await expectLoginWithoutAccounts(page)
  })

  it('leaves it with the bar\'s close control, "Zamknij"', async () => {
    await openSignInView(page)
    const close = page.getByRole('button', { name: 'Zamknij', exact: true })
    await expect(close).toHaveAttribute('data-testid', 'sign_in.close.button')
    await page.screenshot({ path: screenshotPath('system-back-2-sign-in-bar') })
    await close.click()
    await expectLoginWithoutAccounts(page)
  })

  it("leaves it with Escape, typed inside Instagram's page or on the bar", async () => {
    const instagram = await openSignInView(page)
    // The key event as typing sends it to the focused field. Not a real key press: its release
    // would go to the frame that the press itself removed, and Chromium never answers that, so
    // the press hangs (on a busy machine, where the release comes after the frame is gone).
    const field = instagram.locator('input[name=username]')
    await field.focus()
    await field.dispatchEvent('keydown', { key: 'Escape', bubbles: true })
    await expectLoginWithoutAccounts(page)
    await openSignInView(page)
    await page.getByTestId('sign_in.close.button').focus()
    await page.keyboard.press('Escape')
    await expectLoginWithoutAccounts(page)
  })

  it('after signing in (a refused password first), one press closes each screen', async () => {
    const instagram = await openSignInView(page)
    await submitSignIn(instagram, 'jan_kowalski', 'not-the-password')
    await instagram.getByText('your password was incorrect').waitFor()
    await submitSignIn(instagram, 'jan_kowalski', demoPassword)
    await page.getByTestId('home.account').getByText('jan_kowalski').waitFor()

    const screens: [string, () => Promise<void>, string][] = [
      ['likes', () => page.getByRole('button', { name: 'Zamów polubienia' }).click(), 'likes_menu'],
      ['followers', () => page.getByTestId('home.follower_order.button').click(), 'followers_menu'],
      ['comments', () => page.getByTestId('home.comment_order.button').click(), 'comments_menu'],
      ['the shop', () => page.getByTestId('home.buy_points.button').click(), 'buy_points'],
      ['my campaigns', () => openDrawerRow(page, 'my_campaigns'), 'campaign_list'],
      ['invitations', () => openDrawerRow(page, 'invite_friends'), 'invite_friends'],
      ['coupons', () => openDrawerRow(page, 'redeem_coupon'), 'redeem_coupon'],
      ['contact', () => openDrawerRow(page, 'contact'), 'contact'],
    ]
    for (const [what, open, route] of screens) {
      await open()
      await expectRoutes(page, [route], what)
      await pressBack(page, ['home'], `back from ${what}`)
    }
    await page.screenshot({ path: screenshotPath('system-back-3-home-again') })
  })

  it('earning: back closes the campaign view after the like inside it, then the earn screen', async () => {
    await page.getByTestId('home.earn_points.button').click()
    await shownCampaign(page, /Polub ten post/)
    await page.getByTestId('campaign_realisation.go_to_instagram.button').click()
    const instagram = page.frameLocator('[data-testid="campaign_webview.webview"]')
    // The like is a form posted inside the frame, which answers with the post's page again.
    await instagram.getByRole('button', { name: 'Like', exact: true }).click()
    await instagram.getByRole('button', { name: 'Unlike', exact: true }).waitFor()
    await pressBack(page, ['earn_free_points'])
    await page.getByTestId('campaign_realisation.result').waitFor()
    await page.screenshot({ path: screenshotPath('system-back-4-earned') })
    await pressBack(page, ['home'])
  })

  it('on the home screen back folds the open drawer away, and nothing else', async () => {
    await page.getByTestId('home.drawer.button').click()
    await page.getByTestId('drawer').waitFor()
    await page.goBack()
    await page.getByTestId('drawer').waitFor({ state: 'detached' })
    await expectRoutes(page, ['home'])
  })

  it('on the home screen back asks about signing out; back again keeps the user signed in', async () => {
    await pressBack(page, ['home', 'dialog.decision'])
    await pressBack(page, ['home'])
    await page.getByTestId('home.account').getByText('jan_kowalski').waitFor()
  })
})
