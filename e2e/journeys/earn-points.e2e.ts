import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { expectMeasuredContrast } from '../support/accessibility.ts'
import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import type { BackendClient } from '../support/backend.ts'
import {
  commentOnInstagram,
  earnShownCampaign,
  openEarnPoints,
  ownerTargets,
  shownCampaign,
  visitCampaign,
} from '../support/earn.ts'
import { expect } from '../support/expect.ts'
import { backToHome, closeInfoDialog, expectHomeBalance, signInToHome } from '../support/home.ts'
import { readRealisations } from '../support/ledger.ts'
import type { Stack } from '../support/stack.ts'

const instagram = 'https://www.instagram.com'
const owner = 'lukasz.zielinski'
const earner = 'jan_kowalski'
const targets = ownerTargets(owner, 'DEMOlukasz1')

describe('earning points: another user orders, the signed-in user carries the campaigns out', () => {
  let session: AppSession
  let stack: Stack
  let page: Page
  let backend: BackendClient
  /** The earner's balance on the server before each step. */
  let balance: number

  before(async () => {
    session = await openAppSession()
    ;({ stack, page } = session)
    backend = session.backend
    // The owner's like, follow and comment campaigns, offered oldest first.
    await backend.register(owner)
    // The cases below rely on this order: like, follow, comment. Changing it makes their first
    // text check fail.
    await backend.order(owner, 'L', `${instagram}/p/DEMOlukasz1/`, 5, 10)
    await backend.order(owner, 'F', `${instagram}/${owner}/`, 6, 30)
    await backend.order(owner, 'C', `${instagram}/p/DEMOlukasz1/`, 5, 20)
    await signInToHome(page, earner)
    // `register` answers with the current balance also for a login that already exists, so this
    // suite uses it as its way to read the server's balance.
    balance = await backend.register(earner)
  })

  after(() => session?.close())

  it('shows the like campaign with its picture, owner and pay', async () => {
    await openEarnPoints(page)
    const text = await shownCampaign(page, /Like this post and earn/)
    assert.match(text, new RegExp(`Campaign found! Your task: like the post of ${owner}`))
    await expect(page.getByTestId('campaign_realisation.points')).toHaveText('1')
    const box = await page.getByTestId('campaign_realisation.picture').boundingBox()
    // The stand-in's post pictures are square.
    assert.deepEqual([box?.width, box?.height], [200, 200])
    await page.screenshot({ path: screenshotPath('earn-points-1-like-campaign') })
  })

  it('closing the visit without liking shows the not-found dialog, then the same campaign', async () => {
    await visitCampaign(page, `${instagram}/p/DEMOlukasz1/`, async () => undefined)
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('earn-points-2-like-not-found') })
    const dialog = await closeInfoDialog(page)
    assert.match(dialog, /Like not found/)
    await shownCampaign(page, /Like this post/)
    assert.equal(await backend.register(earner), balance)
  })

  it('a like given on Instagram is confirmed and credited once, with the configured amount', async () => {
    await earnShownCampaign(page, 'like', targets.like)
    await page.screenshot({ path: screenshotPath('earn-points-3-like-credited') })
    assert.equal(await backend.register(earner), balance + 1)
    balance += 1
  })

  it('a follow is confirmed and credited', async () => {
    await page.getByTestId('campaign_realisation.load_next_campaign.button').click()
    await shownCampaign(page, /Follow this profile and earn/)
    await expect(page.getByTestId('campaign_realisation.points')).toHaveText('3')
    await earnShownCampaign(page, 'follow', targets.follow)
    await page.screenshot({ path: screenshotPath('earn-points-4-follow-credited') })
    assert.equal(await backend.register(earner), balance + 3)
    balance += 3
  })

  it('a comment with an emoji is refused for its reason; an acceptable one is credited', async () => {
    await page.getByTestId('campaign_realisation.load_next_campaign.button').click()
    const text = await shownCampaign(page, /Comment on this post and earn/)
    assert.match(text, /longer than 25 characters/)
    // The rules stand on a solid card, where their contrast can be measured.
    await expectMeasuredContrast(page.getByTestId('campaign_realisation.requirements'))
    await page.screenshot({ path: screenshotPath('earn-points-4a-comment-rules') })
    await visitCampaign(page, `${instagram}/p/DEMOlukasz1/`, (frame) =>
      commentOnInstagram(frame, 'What a lovely light over the lake 😍'),
    )
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('earn-points-5-comment-refused') })
    const dialog = await closeInfoDialog(page)
    assert.match(dialog, /Comment not accepted/)
    assert.match(dialog, /contains emoji or special characters/)
    assert.equal(await backend.register(earner), balance)

    await shownCampaign(page, /Comment on this post/)
    await visitCampaign(page, `${instagram}/p/DEMOlukasz1/`, (frame) =>
      commentOnInstagram(frame, 'What a lovely light over the lake, well done'),
    )
    await expect(page.getByTestId('campaign_realisation.result')).toContainText(
      /comment has been confirmed/,
    )
    await page.screenshot({ path: screenshotPath('earn-points-6-comment-credited') })
    assert.equal(await backend.register(earner), balance + 2)
    balance += 2
  })

  it('says so when no campaign is left; home and server show the same new balance', async () => {
    await page.getByTestId('campaign_realisation.load_next_campaign.button').click()
    await page
      .getByTestId('campaign_realisation.not_found')
      .getByText(/no campaigns for you/)
      .waitFor()
    await page.screenshot({ path: screenshotPath('earn-points-7-none-left') })
    await backToHome(page, 'campaign_realisation')
    await expectHomeBalance(page, balance)
    assert.equal(balance, 100 + 1 + 3 + 2)
    const paid = readRealisations(stack.databaseFile).filter((entry) => entry.login === earner)
    assert.deepEqual(
      paid.map((entry) => [entry.kind, entry.earned]),
      [
        ['paid', 1],
        ['paid', 3],
        ['paid', 2],
      ],
    )
  })

  it('skips, without showing them, a campaign already done, one on a private profile and one on a deleted post', async () => {
    // Both owners are registered before ordering. Their three campaigns each give a different
    // reason to skip: already liked, private profile, deleted post.
    await backend.register('anna.nowak')
    await backend.register('zofia_wisniewska')
    // The earner liked this post long ago.
    await backend.order('anna.nowak', 'L', `${instagram}/p/DEMOanna001/`, 5, 10)
    await backend.order('zofia_wisniewska', 'F', `${instagram}/zofia_wisniewska/`, 6, 30)
    await backend.order('anna.nowak', 'L', `${instagram}/p/DEMOanna003/`, 5, 10)
    await stack.control.setSwitches({ deletedPosts: ['DEMOanna003'] })
    // The ledger already holds the paid entries; its length now marks where this case's own begin.
    const skippedBefore = readRealisations(stack.databaseFile).length

    // Installed before the search starts, so that a campaign flashing up for a moment is caught
    // too, which a look at the end would miss. The list lives on `window` and would be lost if the
    // page were loaded anew.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { shownCampaigns: string[] }).shownCampaigns = seen
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="campaign_realisation.description"]')
        // An empty text is recorded as well, so the mere appearance of the description is enough
        // to fail the check.
        if (shown) seen.push(shown.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
    await openEarnPoints(page)
    // This view appears when the search has run out of campaigns, so the recorded list and the
    // ledger are read only after it.
    await page.getByTestId('campaign_realisation.not_found').waitFor()
    await page.screenshot({ path: screenshotPath('earn-points-8-all-skipped') })
    const shown = await page.evaluate(
      () => (window as unknown as { shownCampaigns: string[] }).shownCampaigns,
    )
    assert.deepEqual(shown, [])
    const skipped = readRealisations(stack.databaseFile).slice(skippedBefore)
    // One entry for each of the three campaigns, earning nothing; the balance below stays as it
    // was.
    assert.deepEqual(
      skipped.map((entry) => [entry.login, entry.kind, entry.earned]),
      [
        [earner, 'skipped', 0],
        [earner, 'skipped', 0],
        [earner, 'skipped', 0],
      ],
    )
    assert.equal(await backend.register(earner), balance)
  })

  it('shows Instagram\'s "rate limited" answer as the "server_limit" text, then the error view', async () => {
    // The earlier campaigns are all done or skipped by now; without a fresh one the search would
    // end with none found and never meet the limit.
    await backend.order('anna.nowak', 'C', `${instagram}/p/DEMOanna002/`, 5, 20)
    await stack.control.setSwitches({ rateLimited: true })
    // This button belongs to the view the previous case ended on.
    await page.getByTestId('campaign_realisation.search_again.button').click()
    const dialog = page.getByTestId('dialog.error')
    await dialog.getByText(/Too many requests to Instagram/).waitFor()
    await page.screenshot({ path: screenshotPath('earn-points-9-rate-limited') })
    await page.getByTestId('dialog.close').click()
    // The error view remains once the dialog is closed, so the user is not left on a blank or
    // still searching screen.
    await page
      .getByTestId('campaign_realisation.error')
      .getByText(/went wrong while looking/)
      .waitFor()
    // The switch holds for the whole stack until it is turned off again.
    await stack.control.setSwitches({ rateLimited: false })
    assert.equal(await backend.register(earner), balance)
  })
})
