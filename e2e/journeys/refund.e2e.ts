/*
 * Follows one purchase from the shop through its refund to the points history, comparing the app's
 * screens with the server's balance and its ledger. The three tests share one signed-in session
 * and must run in order: the first buys, the second refunds that purchase, the third reads the
 * rows both left behind. The balance goes from 100 to 600 and back to 100.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { expect } from '../support/expect.ts'
import {
  backToHome,
  expectHomeBalance,
  openDrawerRow,
  signInToHome,
  signOutFromHome,
} from '../support/home.ts'
import { readLedger, readLedgerEntries } from '../support/ledger.ts'
import { latestStandInPurchases, refundAtStandIn } from '../support/simulatedStore.ts'

const ANNA = 'anna.nowak'

describe('a package bought in the demo and refunded by the store stand-in', () => {
  let session: AppSession
  let page: Page

  before(async () => {
    session = await openAppSession()
    page = session.page
    await signInToHome(page, ANNA)
  })

  after(() => session?.close())

  it('buys 500 points in the shop: the title bar and the server hold 600', async () => {
    await page.getByTestId('home.buy_points.button').click()
    await page.getByTestId('shop.page').waitFor()
    await page.getByTestId('shop.offer.sta500points').click()
    await page.getByTestId('store.confirmation.buy.button').click()
    const dialog = page.getByTestId('dialog.info')
    await dialog.getByText('Points added to your account: 500').waitFor()
    await page.getByTestId('dialog.close').click()
    await dialog.waitFor({ state: 'detached' })
    // 100 welcome points plus 500. The shop's title bar and the server are checked separately,
    // since the app shows a balance of its own until it asks again.
    await expect(page.getByTestId('shop.points.text')).toHaveText('Points: 600')
    assert.equal(await session.backend.register(ANNA), 600)
    await page.screenshot({ path: screenshotPath('refund-1-bought') })
    await backToHome(page, 'shop')
  })

  it('the stand-in refunds it: the server takes the 500 back in one entry of that purchase, and the app shows 100', async () => {
    // The newest purchase comes first, and the two checks below make sure it is the one just
    // bought and not refunded yet.
    const [latest] = await latestStandInPurchases(session.stack.serverUrl)
    assert.equal(latest?.productId, 'sta500points')
    assert.equal(latest.refundedAt, null)
    await refundAtStandIn(session.stack.serverUrl, latest.purchaseToken)

    const reference = `purchase-token:${latest.purchaseToken}`
    // The ledger is read straight from the database file and without retrying, so the refund must
    // be booked by the time refundAtStandIn resolves.
    const entries = readLedgerEntries(session.stack.databaseFile, ANNA).filter(
      (entry) => entry.reference === reference,
    )
    // Exactly two entries, the purchase and then its refund. A refund booked twice would add a
    // third and fail.
    assert.deepEqual(
      entries.map((entry) => [entry.kind, entry.amount]),
      [
        ['purchase', 500],
        ['purchase_refund', -500],
      ],
    )
    // The stored balance and the sum of the ledger entries must agree: 100 + 500 - 500 = 100.
    assert.deepEqual(readLedger(session.stack.databaseFile).get(ANNA), {
      points: 100,
      ledgerSum: 100,
    })
    const [refunded] = await latestStandInPurchases(session.stack.serverUrl)
    assert.notEqual(refunded?.refundedAt, null)

    // The app learns the balance from the server at the next sign-in.
    await signOutFromHome(page)
    await signInToHome(page, ANNA)
    await expectHomeBalance(page, 100)
    await page.screenshot({ path: screenshotPath('refund-2-taken-back') })
    assert.equal(await session.backend.register(ANNA), 100)
  })

  it('the points history shows the refund taking the package back, newest first', async () => {
    await openDrawerRow(page, 'points_history')
    // Gathers one part of each history row, such as the amounts, so a whole column can be compared
    // in order.
    const entryPart = (name: string) =>
      page.locator(`[data-testid^="points_history.entry."][data-testid$=".${name}"]`)
    await expect(entryPart('label')).toHaveText([
      'Store refund: points taken back',
      'Points bought',
      'Welcome points',
    ])
    // The refund's amount uses the minus sign U+2212, not a hyphen.
    await expect(entryPart('amount')).toHaveText(['\u2212500', '+500', '+100'])
    await expect(entryPart('balance')).toHaveText(['Balance: 100', 'Balance: 600', 'Balance: 100'])
    // Two references for three rows, as the welcome points have none. The app names the product
    // here, while the ledger refers to the purchase token.
    await expect(entryPart('reference')).toHaveText([
      'Product sta500points',
      'Product sta500points',
    ])
    await page.screenshot({ path: screenshotPath('refund-3-history') })
    await backToHome(page, 'points_history')
  })
})
