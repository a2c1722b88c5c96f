import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Browser, Page } from 'playwright-core'

import { startAppHost } from '../support/appHost.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { launchChromium } from '../support/chromium.ts'
import { expect } from '../support/expect.ts'

describe('the application frame in the browser', () => {
  let host: Awaited<ReturnType<typeof startAppHost>>
  let browser: Browser
  let page: Page

  before(async () => {
    host = await startAppHost()
    browser = await launchChromium()
    page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  })

  after(async () => {
    // Closing the browser fails on an accessibility finding; the rest is stopped all the same.
    try {
      await browser?.close()
    } finally {
      await host?.close()
    }
  })

  it('opens "/" inside the frame titled Velmora, then the login screen of a first start', async () => {
    await page.goto(`${host.origin}/`)
    await page.getByTestId('app.frame').waitFor()
    await page.getByTestId('login.page').waitFor()
    await expect(page).toHaveTitle('Velmora')
    await page.screenshot({ path: screenshotPath('frame-home') })
  })

  it('answers a route name the table does not know with the splash screen', async () => {
    // The root listener replaces the stack as soon as the stored accounts are loaded, so the
    // page records every screen it draws from the very start.
    const splashPage = await browser.newPage({ viewport: { width: 412, height: 915 } })
    // An init script runs in the new document ahead of the page's own scripts, so it has to be
    // registered before goto; added later, it could miss the splash screen.
    await splashPage.addInitScript(() => {
      const drawn: string[] = []
      ;(window as unknown as { drawnScreens: string[] }).drawnScreens = drawn
      new MutationObserver(() => {
        for (const id of ['splash.page', 'login.page']) {
          // An id is pushed at its first sighting only, so the array holds the order of first
          // appearance however many mutations follow.
          if (!drawn.includes(id) && document.querySelector(`[data-testid="${id}"]`)) drawn.push(id)
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await splashPage.goto(`${host.origin}/no-such-route`)
    await splashPage.getByTestId('login.page').waitFor()
    const drawn = await splashPage.evaluate(
      () => (window as unknown as { drawnScreens: string[] }).drawnScreens,
    )
    assert.deepEqual(drawn, ['splash.page', 'login.page'])
  })
})
