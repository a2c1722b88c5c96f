/*
 * Drives the warranty check of a user's own campaigns in the browser and compares what the screen
 * says with the ledger, the balances and the number of liker pages requested. The before hook
 * builds three campaigns of anna.nowak through the backend and the control channel, then signs her
 * in; the tests share that one page and run in order. The list is newest first, so the campaigns
 * ordered first, second and last sit at indexes 2, 1 and 0. The unlike in the second test would
 * break the first if the two changed places.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { likersQueryHash } from '../../app/src/instagram/instagramContract.ts'
import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import type { BackendClient } from '../support/backend.ts'
import { expect } from '../support/expect.ts'
import { backToHome, signInToHome } from '../support/home.ts'
import { readLedgerEntries } from '../support/ledger.ts'
import { backdateCampaign, campaignIdOf } from '../support/serverDatabase.ts'
import type { Stack } from '../support/stack.ts'

/**
 * Used both to look a campaign up in the database and to compare the address on the details
 * screen, so the exact form, final slash included, matters.
 */
const postUrl = (shortcode: string) => `https://www.instagram.com/p/${shortcode}/`

describe("verifying an own campaign's warranty", () => {
  let session: AppSession
  let stack: Stack
  let page: Page
  let backend: BackendClient
  const campaignIds = { twoLikers: 0, longList: 0, expired: 0 }

  /** Likers-list pages the stand-in has answered since it was reset. */
  async function likerPagesAnswered(): Promise<number> {
    // A hash without an entry counts as 0. The counter runs on from test to test, so callers take
    // the difference around a run, not the total.
    return (await stack.control.state()).graphqlRequests[likersQueryHash] ?? 0
  }

  /** Opens a campaign of the home screen's list (newest first) and waits for its details. */
  async function openCampaign(index: number, shortcode: string) {
    await page.getByTestId(`campaign_list.item.${index}`).click()
    const details = page.getByTestId('campaign_details.page')
    await details.waitFor()
    // Guards the index: if the list order changed, the test would fail here instead of verifying
    // another campaign.
    await expect(page.getByTestId('campaign_details.address')).toHaveText(postUrl(shortcode))
  }

  /** Presses "verify_campaign" and records every value the progress bar shows meanwhile. */
  async function verifyRecordingProgress() {
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { progressSeen: string[] }).progressSeen = seen
      // The observer fires on changes anywhere in the document, so a value is kept only when it
      // differs from the last one: 20, 20, 21 is stored as 20, 21. Each call starts a new array,
      // and an observer from an earlier call goes on writing to its own. It must be in place
      // before the click below, or the first values could be missed.
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="campaign_verification.progress_bar"]')
        const value = bar?.getAttribute('aria-valuenow')
        if (value != null && seen.at(-1) !== value) seen.push(value)
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await page.getByTestId('campaign_verification.verify.button').click()
  }

  const progressSeen = () =>
    page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen.map(Number))

  before(async () => {
    session = await openAppSession()
    ;({ stack, page } = session)
    backend = session.backend
    for (const login of ['anna.nowak', 'jan_kowalski', 'lukasz.zielinski']) {
      await backend.register(login)
    }
    // Orders 5 likes, then reports one as done for each login in turn. The id can be looked up
    // only once the order exists.
    const earnedBy = async (shortcode: string, logins: string[]) => {
      await backend.orderLikes('anna.nowak', shortcode, 5, 10)
      const id = campaignIdOf(stack.databaseFile, postUrl(shortcode))
      for (const login of logins) await backend.reportRealisation(login, id)
      return id
    }
    // Jan and Łukasz like Anna's third post and are paid for it.
    for (const login of ['jan_kowalski', 'lukasz.zielinski']) {
      await stack.control.act({ action: 'like', login, shortcode: 'DEMOanna003' })
    }
    campaignIds.twoLikers = await earnedBy('DEMOanna003', ['jan_kowalski', 'lukasz.zielinski'])
    // Her second post: both like it, then 4,200 more, so their likes are on the 85th page.
    for (const login of ['jan_kowalski', 'lukasz.zielinski']) {
      await stack.control.act({ action: 'like', login, shortcode: 'DEMOanna002' })
    }
    // Comes after the two likes, so the seeded ones are newer. At 50 likers a page, 4,200 fill 84
    // pages and push the earlier likes to page 85.
    await stack.control.seed({ kind: 'likers', target: 'DEMOanna002', count: 4200 })
    campaignIds.longList = await earnedBy('DEMOanna002', ['jan_kowalski', 'lukasz.zielinski'])
    campaignIds.expired = await earnedBy('DEMOanna001', ['jan_kowalski'])
    // One day past the 60-day warranty. Done before signing in, so the first list the home screen
    // loads already has it; the last test still expects it at index 0 despite its older date.
    backdateCampaign(stack.databaseFile, campaignIds.expired, 61)

    await signInToHome(page, 'anna.nowak')
    await page.getByTestId('campaign_list.item.2').waitFor()
  })

  // The session is still undefined if opening it failed in the before hook.
  after(() => session?.close())

  it('verifies a campaign whose two paid users still like the post: successful, nothing sent', async () => {
    await openCampaign(2, 'DEMOanna003')
    await expect(page.getByTestId('campaign_details.item')).toContainText('2 / 5')
    await page.getByTestId('campaign_details.picture').waitFor()
    await page.screenshot({ path: screenshotPath('verification-1-details') })
    const pagesBefore = await likerPagesAnswered()

    await page.getByTestId('campaign_verification.verify.button').click()
    const result = page.getByTestId('campaign_verification.result')
    await expect(result).toHaveText(
      'Verification complete: everyone who was paid still keeps their action.',
    )
    // Both are on the first page, so the run ends with it.
    assert.equal((await likerPagesAnswered()) - pagesBefore, 1)
    assert.deepEqual(
      readLedgerEntries(stack.databaseFile, 'lukasz.zielinski').map((entry) => entry.kind),
      ['starting_balance', 'campaign_earning', 'campaign_earning'],
    )
    await expect(page.getByTestId('campaign_details.item')).toContainText('2 / 5')
    await page.screenshot({ path: screenshotPath('verification-2-all-still-like') })
    await backToHome(page, 'campaign_details')
  })

  it('takes back the points of a user who unliked, and shows the action returned to the campaign', async () => {
    await stack.control.act({
      action: 'unlike',
      login: 'lukasz.zielinski',
      shortcode: 'DEMOanna003',
    })
    // Registering a login that already exists gives its current balance: here 100 to start and 1
    // for each of two paid likes, so 102, which the clawback turns into 101.
    const balanceBefore = await backend.register('lukasz.zielinski')
    await openCampaign(2, 'DEMOanna003')
    const pagesBefore = await likerPagesAnswered()

    await page.getByTestId('campaign_verification.verify.button').click()
    const result = page.getByTestId('campaign_verification.result')
    await expect(result).toHaveText(/^Verification complete\. Users who withdrew/)
    // A single page, which a run reads twice before it counts as the whole list.
    assert.equal((await likerPagesAnswered()) - pagesBefore, 2)
    // The row shows the campaign as the server returned it: the action is to be done again.
    await expect(page.getByTestId('campaign_details.item')).toContainText('1 / 5')
    assert.equal(await backend.register('lukasz.zielinski'), balanceBefore - 1)
    // The entry this run added is the last one, and its reference ties the lost point to the
    // campaign.
    assert.deepEqual(readLedgerEntries(stack.databaseFile, 'lukasz.zielinski').at(-1), {
      kind: 'clawback',
      amount: -1,
      reference: `campaign:${campaignIds.twoLikers}`,
    })
    assert.equal(
      readLedgerEntries(stack.databaseFile, 'jan_kowalski').filter(
        (entry) => entry.kind === 'clawback',
      ).length,
      0,
    )
    await page.screenshot({ path: screenshotPath('verification-3-like-taken-back') })
    await backToHome(page, 'campaign_details')
    // Home reloads its list as the details close, and shows the new count without a further step.
    await expect(page.getByTestId('campaign_list.item.2')).toContainText('1 / 5')
  })

  it('checks a list of 4,200 likers in two parts, going on from the saved cursor', async () => {
    await openCampaign(1, 'DEMOanna002')
    const pagesBefore = await likerPagesAnswered()
    await verifyRecordingProgress()
    await page.waitForFunction(
      () => {
        const bar = document.querySelector('[data-testid="campaign_verification.progress_bar"]')
        // Until the bar exists Number gives NaN, and NaN >= 20 is false, so the wait goes on
        // instead of throwing.
        return Number(bar?.getAttribute('aria-valuenow')) >= 20
      },
      undefined,
      { timeout: 120_000 },
    )
    await page.screenshot({ path: screenshotPath('verification-4-searching') })
    await expect(page.getByTestId('dialog.info')).toContainText('Attention', { timeout: 240_000 })
    await page.screenshot({ path: screenshotPath('verification-5-part-end') })
    // A part ends after 80 pages: 80 times 50 is the 4,000 entries that the details screen reports
    // when it is opened again below.
    assert.equal((await likerPagesAnswered()) - pagesBefore, 80)
    const firstPart = await progressSeen()
    assert.ok(firstPart.length > 10, `the bar moved only through ${firstPart.join(', ')}`)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equality means the bar never moved backwards.
    assert.deepEqual(
      firstPart,
      [...firstPart].sort((a, b) => a - b),
    )
    // The screen leaves the run as soon as it ends, so the last page may not be drawn.
    assert.ok(firstPart.at(-1)! >= 95, `the bar stopped at ${firstPart.at(-1)}`)

    // Closing the dialog leaves the details screen as well.
    await page.getByTestId('dialog.close').click()
    await page.getByTestId('campaign_details.page').waitFor({ state: 'detached' })
    await page.getByTestId('home.page').waitFor()

    await openCampaign(1, 'DEMOanna002')
    await expect(page.getByTestId('campaign_verification.stored.text')).toHaveText(
      /^Entries checked so far: 4000\./,
    )
    await page.screenshot({ path: screenshotPath('verification-6-continue') })
    await verifyRecordingProgress()
    await expect(page.getByTestId('campaign_verification.result')).toHaveText(
      'Verification complete: everyone who was paid still keeps their action.',
      { timeout: 120_000 },
    )
    // 4,203 likers: 85 pages in all, none read twice.
    assert.equal((await likerPagesAnswered()) - pagesBefore, 85)
    const secondPart = await progressSeen()
    assert.ok(secondPart.length >= 3, `the bar moved only through ${secondPart.join(', ')}`)
    await page.screenshot({ path: screenshotPath('verification-7-second-part-done') })
    await backToHome(page, 'campaign_details')
  })

  it('shows a campaign ordered 61 days ago as expired, without the button', async () => {
    await openCampaign(0, 'DEMOanna001')
    await page.getByTestId('campaign_verification.sorry').waitFor()
    await expect(page.getByTestId('campaign_verification.reason')).toHaveText(
      'The 60-day warranty period of this campaign has ended.',
    )
    // Checked after the reason has appeared, so the button is absent from a drawn screen and not
    // merely late.
    await expect(page.getByTestId('campaign_verification.verify.button')).toHaveCount(0)
    await page.screenshot({ path: screenshotPath('verification-8-expired') })
    await backToHome(page, 'campaign_details')
  })
})
