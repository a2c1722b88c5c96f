/*
 * Checks that the sign-in web view starts signed out and that it closes only on the right page, in
 * one browser page shared by both tests. The first test signs in, signs out and opens the view
 * again, and ends with the login form still showing in it. The second goes on from that open form,
 * so it cannot run alone or before the first.
 */
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { expect } from '../support/expect.ts'
import { signInToHome } from '../support/home.ts'
import { demoPassword } from '../support/signIn.ts'

describe('the Instagram sign-in web view', () => {
  let session: AppSession
  let page: Page

  before(async () => {
    session = await openAppSession()
    page = session.page
  })

  after(() => session?.close())

  it('starts signed out even when the web view still holds an Instagram session', async () => {
    await signInToHome(page, 'anna.nowak')
    await page.getByTestId('home.drawer.button').click()
    await page.getByTestId('drawer.sign_out.row').click()
    await page.getByTestId('dialog.decision.second').click()
    await page.getByTestId('login.page').waitFor()
    await page.getByTestId('login.sign_in.button').click()
    // The form again, not the signed-in home page: the view began at the logout address.
    await page
      .frameLocator('[data-testid="sign_in.webview"]')
      .locator('input[name=username]')
      .waitFor()
  })

  it('reads nothing off other pages, and closes once with the profile of the home page', async () => {
    const instagram = page.frameLocator('[data-testid="sign_in.webview"]')
    // Sign in, but land on a profile page first: only exactly "/" may be read.
    await instagram
      .locator('input[name=next]')
      .evaluate((input: HTMLInputElement) => (input.value = '/lukasz.zielinski/'))
    await instagram.locator('input[name=username]').fill('lukasz.zielinski')
    await instagram.locator('input[name=password]').fill(demoPassword)
    await instagram.locator('button[type=submit]').click()
    // A Frame is needed here, because a frame locator has neither waitForURL nor goto. The search
    // takes the first frame that is not the main one, so it relies on the web view being the only
    // child frame.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!
    await frame.waitForURL('https://www.instagram.com/lukasz.zielinski/')
    // Runs once the profile address is reached, so it proves the view stayed open there and not
    // just on the form.
    await expect(page.getByTestId('sign_in.webview')).toHaveCount(1)
    await page.screenshot({ path: screenshotPath('web-views-1-profile-page-stays-open') })

    await frame.goto('https://www.instagram.com/')
    await page.getByTestId('home.page').waitFor()
    await expect(page.getByTestId('sign_in.webview')).toHaveCount(0)
    const account = page.getByTestId('home.account')
    await account.getByText('Łukasz Zieliński').waitFor()
    await account.getByText('lukasz.zielinski').waitFor()
    // The picture must be embedded as PNG data, not linked by an address.
    await expect(page.getByTestId('user_avatar.image').first().locator('img')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    )
    await page.screenshot({ path: screenshotPath('web-views-2-signed-in') })
  })
})
