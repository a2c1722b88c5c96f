// A phone with a notch and a home indicator, as Chromium's DevTools protocol emulates it
// (Emulation.setSafeAreaInsetsOverride): every screen's bar starts below the status bar and its
// content ends above the home indicator, while the bars' colour reaches the screen's edges.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Locator, Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { expect } from '../support/expect.ts'
import { demoPassword, openSignInView, submitSignIn } from '../support/signIn.ts'

const phone = { width: 390, height: 844 }
const insets = { top: 47, bottom: 34, left: 0, right: 0 }

/** The last part of the shown screen's content, inside the padding that keeps out of the insets. */
const lastOfBody = (page: Page) =>
  page.getByTestId('screen.body').locator('visible=true').locator('xpath=./*[last()]')

/** The box of the one shown element of a test id. */
async function box(page: Page, target: Locator | string) {
  const locator =
    typeof target === 'string' ? page.getByTestId(target).locator('visible=true') : target
  await locator.first().waitFor()
  const found = await locator.first().boundingBox()
  assert.ok(found, `no box for ${String(target)}`)
  return found
}

/** Waits until the bar's content starts below the status bar (the screen may still be laid out). */
async function expectBarBelowStatusBar(page: Page, barContent: Locator | string) {
  await expect(async () => {
    const bar = await box(page, barContent)
    assert.ok(bar.y >= insets.top, `the bar's content starts at ${bar.y}, under the status bar`)
  }).toPass({ timeout: 30_000 })
}

/** Waits until the content ends above the home indicator (it may still be loading and growing). */
async function expectContentAboveHomeIndicator(page: Page, body: Locator | string) {
  await expect(async () => {
    const content = await box(page, body)
    const bottom = content.y + content.height
    assert.ok(
      bottom <= phone.height - insets.bottom + 0.5,
      `the content ends at ${bottom}, under the home indicator (${phone.height - insets.bottom})`,
    )
  }).toPass({ timeout: 30_000 })
}

/** The shown screen keeps its bar below the status bar and its content above the home indicator. */
async function expectInsetsKept(page: Page, barContent: Locator | string, body: Locator | string) {
  await expectBarBelowStatusBar(page, barContent)
  await expectContentAboveHomeIndicator(page, body)
}

describe('safe areas on a phone with a notch and a home indicator', () => {
  let session: AppSession
  let page: Page

  before(async () => {
    session = await openAppSession()
    page = session.page
    await page.setViewportSize(phone)
    const devTools = await page.context().newCDPSession(page)
    await devTools.send('Emulation.setSafeAreaInsetsOverride', { insets })
    // From the first frame on, as a phone gives its insets at start.
    await page.reload()
    await page.getByTestId('login.page').waitFor()
    // The page itself reports the emulated insets, so the app reads them as a phone's.
    assert.deepEqual(
      await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('div'))
        probe.style.paddingTop = 'env(safe-area-inset-top)'
        probe.style.paddingBottom = 'env(safe-area-inset-bottom)'
        const { paddingTop, paddingBottom } = getComputedStyle(probe)
        probe.remove()
        return [paddingTop, paddingBottom]
      }),
      ['47px', '34px'],
    )
  })

  after(() => session?.close())

  it('the sign-in web view: its bar below the status bar, Instagram’s page above the home indicator', async () => {
    const instagram = await openSignInView(page)
    await expectInsetsKept(page, 'sign_in.close.button', 'sign_in.webview')
    const frame = await box(page, 'sign_in.webview')
    assert.ok(frame.y >= insets.top + 56, `Instagram's page starts at ${frame.y}, under the bar`)
    await page.screenshot({ path: screenshotPath('safe-areas-1-sign-in-web-view') })
    await submitSignIn(instagram, 'anna.nowak', demoPassword)
    await page.getByTestId('home.page').waitFor()
  })

  it('the home screen and its drawer', async () => {
    await page.getByTestId('home.account').getByText('anna.nowak', { exact: true }).waitFor()
    await expectInsetsKept(page, 'home.drawer.button', lastOfBody(page))
    await page.screenshot({ path: screenshotPath('safe-areas-2-home') })
    await page.getByTestId('home.drawer.button').click()
    await expectBarBelowStatusBar(page, page.getByTestId('drawer').getByText('Menu'))
    // The rows outgrow a phone's height: at the end of their scrolling the last one stays above the
    // home indicator.
    await page.getByTestId('drawer.sign_out.row').waitFor()
    await page.waitForFunction(() => {
      const rows = document.querySelector<HTMLElement>('[data-testid="drawer.rows"]')!
      rows.scrollTop = rows.scrollHeight
      return rows.scrollTop > 0 && rows.scrollTop + rows.clientHeight >= rows.scrollHeight - 1
    })
    await expectContentAboveHomeIndicator(page, 'drawer.sign_out.row')
    await page.getByTestId('drawer.scrim').click({ position: { x: phone.width - 10, y: 400 } })
    await page.getByTestId('drawer').waitFor({ state: 'detached' })
  })

  it('an order form', async () => {
    await page.getByTestId('home.like_order.button').click()
    await page.getByTestId('campaign_form.submit.button').waitFor()
    await expectInsetsKept(page, 'campaign_page.back.button', lastOfBody(page))
    await page.screenshot({ path: screenshotPath('safe-areas-3-order-form') })
    await page.getByTestId('campaign_page.back.button').click()
    await page.getByTestId('home.page').waitFor()
  })
})
