/*
 * Checks that accounts written by the browser build survive a page reload, using a small page
 * built for the purpose, a local host and Chromium. The hook builds, serves and opens in that
 * order, since each step needs the one before. Both tests work on the same page and the second
 * continues with the rows of the first.
 */
import { after, before, describe, it } from 'node:test'

import type { Browser, Page } from 'playwright-core'

import { screenshotPath } from '../support/artifacts.ts'
import { launchChromium } from '../support/chromium.ts'
import { expect } from '../support/expect.ts'
import { buildAccountsPage, type BuiltAccountsPage } from '../support/storage/buildAccountsPage.ts'
import { type ServedFolder, serveFolder } from '../support/storage/serveFolder.ts'

describe('stored accounts in the browser build', () => {
  let built: BuiltAccountsPage
  let host: ServedFolder
  let browser: Browser
  let page: Page

  before(async () => {
    built = await buildAccountsPage()
    host = await serveFolder(built.folder)
    browser = await launchChromium()
    // A page opened this way has a browser context of its own, so it starts without stored
    // accounts, while reloads within it keep what was saved.
    page = await browser.newPage()
  })

  after(async () => {
    // Closing the browser fails on an accessibility finding; the rest is stopped all the same.
    try {
      await browser?.close()
    } finally {
      await host?.close()
      await built?.remove()
    }
  })

  async function openPage(reload = false) {
    if (reload) await page.reload()
    else await page.goto(`${host.origin}/`)
    // The page is usable only after it reports ready; an account list read earlier could be empty
    // for the wrong reason.
    await page.getByTestId('storage.status').getByText('ready').waitFor()
  }

  async function addAccount(login: string, fullName: string, points: number) {
    await page.getByTestId('storage.login.input').fill(login)
    await page.getByTestId('storage.full_name.input').fill(fullName)
    await page.getByTestId('storage.points.input').fill(String(points))
    await page.getByTestId('storage.add.button').click()
    // The list is drawn again once the write has been committed and saved.
    await page
      .getByTestId('storage.account')
      .getByText(`${login} | ${fullName} | ${points}`)
      .waitFor()
  }

  /** Waits until the page lists exactly these accounts, in this order. */
  async function expectAccounts(accounts: string[]) {
    // The array fixes both number and order of the rows; an empty one demands that there are none.
    await expect(page.getByTestId('storage.account')).toHaveText(accounts)
  }

  // Quotes and SQL keywords must come back unchanged: only bound arguments reach SQLite.
  const awkwardLogin = `o'hara"); DROP TABLE Users; --`

  it('finds a stored account again after reloading the page', async () => {
    await openPage()
    await expectAccounts([])
    await addAccount('anna.nowak', 'Anna Nowak', 40)
    await addAccount(awkwardLogin, "Zofia 'Zosia' Wiśniewska", 5)

    await openPage(true)
    await expectAccounts([
      'anna.nowak | Anna Nowak | 40',
      `${awkwardLogin} | Zofia 'Zosia' Wiśniewska | 5`,
    ])
    await expect(page.getByTestId('storage.error')).toHaveText('')
    await page.screenshot({ path: screenshotPath('storage-reload') })
  })

  it('keeps an updated balance in the one row of the account after reloading', async () => {
    // The login already has a row with 40 points. Adding it again must change that row to 65 and
    // leave it in first place, so the list still has two entries.
    await addAccount('anna.nowak', 'Anna Nowak', 65)
    await openPage(true)
    await expectAccounts([
      'anna.nowak | Anna Nowak | 65',
      `${awkwardLogin} | Zofia 'Zosia' Wiśniewska | 5`,
    ])
  })
})
