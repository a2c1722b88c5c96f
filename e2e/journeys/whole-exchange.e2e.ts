// The product in one journey: one user orders, two others earn by carrying the campaigns out, the
// owner watches the deliveries arrive, and the server's books balance at the end.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import type { BackendClient } from '../support/backend.ts'
import { earnShownCampaign, openEarnPoints, ownerTargets } from '../support/earn.ts'
import {
  backToHome,
  expectHomeBalance,
  expectHomeCampaigns,
  signInToHome,
} from '../support/home.ts'
import { readLedger } from '../support/ledger.ts'

const owner = 'lukasz.zielinski'
const earners = ['jan_kowalski', 'zofia_wisniewska'] as const
const targets = ownerTargets(owner, 'DEMOlukasz1')

/**
 * Waits until the owner's home screen shows `count` actions delivered of each campaign, after
 * coming back to it from another screen (which reloads the list, with no further step).
 */
async function expectDeliveredOnHome(page: Page, count: number): Promise<void> {
  await openEarnPoints(page)
  await backToHome(page, 'campaign_realisation')
  await expectHomeCampaigns(page, ordered(count))
}

/** The owner's campaigns on the home screen, newest first, with `count` actions delivered. */
function ordered(count: number): string[] {
  return [`${count} / 5`, `${count} / 6`, `${count} / 5`]
}

/**
 * Orders `actions` actions of a kind for `target` (an address or a login, as the user types it)
 * through the home screen's order form, and comes back home after the confirmation.
 */
async function orderThroughForm(
  page: Page,
  kind: 'like' | 'follower' | 'comment',
  target: string,
  actions: number,
): Promise<void> {
  await page.getByTestId(`home.${kind}_order.button`).click()
  await page.getByTestId(`${kind}_campaign.page`).waitFor()
  // The own posts arrive first; the address typed afterwards is the one ordered.
  if (kind !== 'follower') await page.getByTestId('user_post_list.post.0').waitFor()
  await page.getByTestId('campaign_form.target.input').fill(target)
  await page.getByTestId('campaign_form.actions.input').fill(String(actions))
  await page.getByTestId('campaign_form.submit.button').click()
  await page.getByTestId('dialog.info').waitFor()
  await page.getByTestId('dialog.close').click()
  await page.getByTestId('home.page').waitFor()
}

describe('the whole exchange: A orders, B and C earn, A sees the deliveries, the books balance', () => {
  let session: AppSession
  let backend: BackendClient
  const pages = new Map<string, Page>()

  before(async () => {
    session = await openAppSession()
    backend = session.backend
    pages.set(owner, session.page)
    // Each user on a device of their own: a browser context with its own storage and session.
    for (const login of earners) {
      const context = await session.browser.newContext({ viewport: { width: 412, height: 915 } })
      const page = await context.newPage()
      await page.goto(`${session.stack.appOrigin}/`)
      pages.set(login, page)
    }
    for (const [login, page] of pages) {
      await signInToHome(page, login)
    }
  })

  after(() => session?.close())

  it('A orders a like, a follow and a comment campaign through the order forms', async () => {
    const page = pages.get(owner)!
    await orderThroughForm(page, 'like', 'instagram.com/p/DEMOlukasz1', 5)
    await orderThroughForm(page, 'follower', owner, 6)
    await orderThroughForm(page, 'comment', 'instagram.com/p/DEMOlukasz1', 5)
    // 5 likes at 2 points, 6 follows at 5, 5 comments at 4.
    await expectHomeBalance(page, 100 - 60)
    assert.equal(await backend.register(owner), 100 - 60)
    await expectDeliveredOnHome(page, 0)
    await page.screenshot({ path: screenshotPath('whole-exchange-1-ordered') })
  })

  for (const [index, login] of earners.entries()) {
    it(`${index === 0 ? 'B' : 'C'} (${login}) earns all three; A's home shows one more delivery of each`, async () => {
      const page = pages.get(login)!
      await expectHomeBalance(page, 100)
      await openEarnPoints(page)
      // Offered oldest first.
      for (const [campaign, kind] of (['like', 'follow', 'comment'] as const).entries()) {
        if (campaign > 0)
          await page.getByTestId('campaign_realisation.load_next_campaign.button').click()
        await earnShownCampaign(page, kind, targets[kind])
      }
      await page.getByTestId('campaign_realisation.load_next_campaign.button').click()
      await page.getByTestId('campaign_realisation.not_found').waitFor()
      await backToHome(page, 'campaign_realisation')
      await expectHomeBalance(page, 100 + 1 + 3 + 2)
      assert.equal(await backend.register(login), 100 + 1 + 3 + 2)
      await page.screenshot({ path: screenshotPath(`whole-exchange-${index + 2}-${login}-earned`) })

      await expectDeliveredOnHome(pages.get(owner)!, index + 1)
      await pages
        .get(owner)!
        .screenshot({ path: screenshotPath(`whole-exchange-${index + 2}-owner-sees-${index + 1}`) })
    })
  }

  it('every balance on the server equals the sum of its ledger entries, and the points moved add up', async () => {
    const ledger = readLedger(session.stack.databaseFile)
    for (const [login, account] of ledger) {
      assert.equal(account.points, account.ledgerSum, `the balance of ${login}`)
    }
    assert.deepEqual(
      [owner, ...earners].map((login) => ledger.get(login)?.points),
      [100 - 60, 106, 106],
    )
    await expectHomeBalance(pages.get(owner)!, 100 - 60)
  })
})
