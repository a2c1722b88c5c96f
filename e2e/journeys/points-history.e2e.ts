// Where the points went and what the orders did: the delivery notice after other users acted on
// the user's campaigns, the points history after an order, an earned action, a purchase and a
// coupon, a campaign's state on its details, cancelling it, and the help page, in English and in
// Polish.
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { type BackendClient, journeyAdminKey } from '../support/backend.ts'
import { earnShownCampaign, openEarnPoints } from '../support/earn.ts'
import { expect } from '../support/expect.ts'
import {
  backToHome,
  closeInfoDialog,
  expectHomeBalance,
  openDrawerRow,
  signInToHome,
  signOutFromHome,
} from '../support/home.ts'

const instagram = 'https://www.instagram.com'
const user = 'jan_kowalski'
/**
 * The positions matter: the first login delivers the follow, the last one owns the campaign the
 * user earns on, and the Polish suite takes only the first two as likers.
 */
const others = ['anna.nowak', 'zofia_wisniewska', 'lukasz.zielinski']
const admin = 'velmora.admin'

/**
 * The user's like campaign (5 actions for 10 points) and follow campaign (6 for 30), with three
 * likes and one follow delivered by the other users; gives the follow campaign's id.
 */
async function ordersWithDeliveries(backend: BackendClient, likers: readonly string[]) {
  // Everyone is registered before anything is ordered or delivered. The calls are awaited one by
  // one, which keeps the order of events on the server fixed.
  for (const login of [user, ...others, admin]) await backend.register(login)
  // Likes first, then follows: 100 starting points become 90 and then 60, the balances the history
  // rows expect.
  await backend.order(user, 'L', `${instagram}/p/DEMOjan0001/`, 5, 10)
  await backend.order(user, 'F', `${instagram}/${user}/`, 6, 30)
  // The server lists the newest campaign first, so the follow campaign, ordered second, comes out
  // first. Swapping the two orders above would swap these names.
  const [follow, like] = await backend.campaigns(user)
  // Each liker delivers one like, so the length of the list sets the number in the delivery
  // notice: three in the English suite, two in the Polish one.
  for (const login of likers) await backend.reportRealisation(login, like!.id)
  await backend.reportRealisation(others[0]!, follow!.id)
  return follow!.id
}

/** The texts of the history's rows as shown now: label, amount and balance of each, newest first. */
function historyRows(page: Page): Promise<string[][]> {
  // Starts from the label elements and takes the entry's id from the third part of the test id:
  // "points_history.entry.17.label" gives "17", which then finds the label, amount and balance of
  // that row. A part the row lacks becomes an empty string. The rows are read in one call inside
  // the page, so they belong to the same moment.
  return page
    .locator('[data-testid^="points_history.entry."][data-testid$=".label"]')
    .evaluateAll((labels) =>
      // No named function inside: the page lacks the helper the test compiler names them with.
      labels.map((label) =>
        ['label', 'amount', 'balance'].map(
          (name) =>
            document.querySelector<HTMLElement>(
              `[data-testid="points_history.entry.${label.getAttribute('data-testid')!.split('.')[2]}.${name}"]`,
            )?.innerText ?? '',
        ),
      ),
    )
}

/** Waits until the history shows exactly these rows (label, amount, balance), newest first. */
async function expectHistoryRows(page: Page, expected: string[][]): Promise<void> {
  // Reads the rows again until they match. The whole list is compared, so a surplus row or a
  // different order fails as well.
  await expect.poll(() => historyRows(page)).toEqual(expected)
}

/** Opens the details of the campaign the home screen lists at `index` and waits for its summary. */
async function openDetailsFromHome(page: Page, index: number) {
  await page.getByTestId(`campaign_list.item.${index}`).click()
  await page.getByTestId('campaign_details.summary').waitFor()
}

const summary = (page: Page, row: 'state' | 'cost' | 'ordered') =>
  page.getByTestId(`campaign_details.${row}`)

describe('points history, delivery notices, cancelling and help, in English', () => {
  let session: AppSession
  let page: Page
  let backend: BackendClient
  // Set in the before hook, together with earnedId, and compared later with the campaign
  // references in the history.
  let followId = 0
  /** Another user's campaign, for the user to earn on. */
  let earnedId = 0

  before(async () => {
    session = await openAppSession()
    ;({ page, backend } = session)
    followId = await ordersWithDeliveries(backend, others)
    // Ordered by another account, since the user needs a campaign that is not their own to earn
    // on.
    await backend.order(others[2]!, 'L', `${instagram}/p/DEMOlukasz1/`, 5, 10)
    earnedId = (await backend.campaigns(others[2]!))[0]!.id
  })

  after(() => session?.close())

  it('home tells what other users delivered since the last visit, once', async () => {
    await signInToHome(page, user)
    const notice = page.getByTestId('home.delivery_notice.text')
    // Three likers and one follower acted before this first sign-in, hence the 3 and the 1.
    await notice.getByText('3 likes and 1 follow delivered since your last visit').waitFor()
    await page.screenshot({ path: screenshotPath('points-history-1-home-notice-en') })
    await page.getByTestId('home.delivery_notice.close.button').click()
    await notice.waitFor({ state: 'detached' })
    // Seen: the server counts nothing new (once the app has told it), and the next visit shows
    // no notice.
    await expect
      .poll(async () => {
        // Asks the server what it still counts as undelivered news for this user. The until field
        // is overwritten with 0, so the comparison rests on the three counts alone.
        const left = await backend.answer(user, 'GET', `/campaign-management/deliveries/${user}`)
        return { ...(left.body as object), until: 0 }
      })
      .toEqual({ likes: 0, follows: 0, comments: 0, until: 0 })
    await signOutFromHome(page)
    await signInToHome(page, user)
    // The campaigns must be on screen first. A check for zero notices would pass at once on a page
    // that has not loaded yet.
    await page.getByTestId('home.campaigns').waitFor()
    await expect(page.getByTestId('home.delivery_notice')).toHaveCount(0)
  })

  it('an earned action, a purchase and a coupon show in the history with the order', async () => {
    await openEarnPoints(page)
    // Brings 1 point, from 60 to 61. It also uses up the only campaign offered by another account,
    // which the last test of this suite relies on.
    await earnShownCampaign(page, 'like', `${instagram}/p/DEMOlukasz1/`)
    await backToHome(page, 'campaign_realisation')
    await page.getByTestId('home.buy_points.button').click()
    await page.getByTestId('shop.offer.sta100points').click()
    await page.getByTestId('store.confirmation.buy.button').click()
    assert.match(await closeInfoDialog(page), /Points added to your account: 100/)
    await backToHome(page, 'shop')
    // The coupon is created through the server's admin route, not through the app. Its code is in
    // capitals while the user types it in small letters below, so redeeming must ignore case.
    const coupon = await backend.answer(
      admin,
      'POST',
      '/admin-panel/coupons',
      { login: admin, code: 'WINTER25', points: 25, expireDate: '2030-01-01T00:00:00.000' },
      { adminKey: journeyAdminKey() },
    )
    assert.equal(coupon.status, 201)
    await openDrawerRow(page, 'redeem_coupon')
    await page.getByTestId('redeem_coupon.code.input').fill('winter25')
    await page.getByTestId('redeem_coupon.submit.button').click()
    // 61 points, plus 100 bought, plus 25 from the coupon, make 186.
    assert.match(await closeInfoDialog(page), /186 points/)
    await expectHomeBalance(page, 186)

    await openDrawerRow(page, 'points_history')
    // Newest first, so each balance is the one in the row below plus the amount of its own row:
    // 161 + 25 = 186. Spent amounts carry the minus sign U+2212, not a hyphen, and a hyphen here
    // would not match.
    await expectHistoryRows(page, [
      ['Coupon redeemed', '+25', 'Balance: 186'],
      ['Points bought', '+100', 'Balance: 161'],
      ['Points earned', '+1', 'Balance: 61'],
      ['Campaign ordered', '\u221230', 'Balance: 60'],
      ['Campaign ordered', '\u221210', 'Balance: 90'],
      ['Welcome points', '+100', 'Balance: 100'],
    ])
    // Six rows but five references, because the welcome points have none. The like campaign was
    // ordered just before the follow campaign, so its id is expected to be one lower.
    await expect(page.locator('[data-testid$=".reference"]')).toHaveText([
      'Code WINTER25',
      'Product sta100points',
      `Campaign ${earnedId}`,
      `Campaign ${followId}`,
      `Campaign ${followId - 1}`,
    ])
    await page.screenshot({ path: screenshotPath('points-history-2-history-en') })
    await backToHome(page, 'points_history')
  })

  it("a campaign's details show its state, cost and order day; cancelling asks, then refunds", async () => {
    // Index 0 is the newest campaign, the follow order for 30 points with one of its 6 actions
    // delivered.
    await openDetailsFromHome(page, 0)
    await expect(summary(page, 'state')).toHaveText('State: active')
    await expect(summary(page, 'cost')).toHaveText('Cost: 30')
    await expect(summary(page, 'ordered')).toHaveText(/^Ordered on: .*\d{4}/)
    await page.screenshot({ path: screenshotPath('points-history-3-details-en') })
    await page.getByTestId('campaign_details.cancel.button').click()
    await page
      .getByTestId('dialog.decision')
      .getByText(/Cancel this campaign\?/)
      .waitFor()
    await page.screenshot({ path: screenshotPath('points-history-4-cancel-question-en') })
    // The second button of the question is the one that confirms the cancelling.
    await page.getByTestId('dialog.decision.second').click()
    // 30 points for 6 actions, 5 of them left: 25 come back.
    await page
      .getByTestId('dialog.info')
      .getByText('Points returned: 25', { exact: false })
      .waitFor()
    await page.screenshot({ path: screenshotPath('points-history-5-cancelled-en') })
    await closeInfoDialog(page)
    // The open details screen has to change its state by itself, without being opened again, and
    // the cancel button goes with it.
    await summary(page, 'state').getByText('cancelled').waitFor()
    await expect(page.getByTestId('campaign_details.cancel.button')).toHaveCount(0)
    // 186 plus the 25 returned. The server is asked first, then the home screen must show the same
    // balance.
    assert.equal(await backend.register(user), 211)
    await backToHome(page, 'campaign_details')
    await expectHomeBalance(page, 211)
    await openDrawerRow(page, 'points_history')
    // The refund is a new row on top; the order's own row stays. That makes seven rows, the six
    // from before and this one.
    await expect
      .poll(async () => (await historyRows(page)).slice(0, 1))
      .toEqual([['Cancelled campaign refund', '+25', 'Balance: 211']])
    await expect.poll(async () => (await historyRows(page)).length).toBe(7)
    await backToHome(page, 'points_history')
  })

  it('the invitation screen shows what the code brought and how much of its caps is left', async () => {
    await openDrawerRow(page, 'invite_friends')
    const stats = page.getByTestId('invite_friends.stats')
    await stats.waitFor()
    // The trailing dot in the selector matches the single lines and not the container. The zeros
    // hold because nobody redeemed this user's code in the session, so both caps are still
    // untouched.
    await expect(stats.locator('[data-testid^="invite_friends.stats."]')).toHaveText([
      'Friends who redeemed your code: 0',
      'Points earned with it: 0 points',
      'Still possible today: 500 points',
      'Still possible in all: 5000 points',
    ])
    await page.screenshot({ path: screenshotPath('points-history-11-invitations-en') })
    await backToHome(page, 'invite_friends')
  })

  it('the help page is reached from the drawer and from the earn screen with nothing left', async () => {
    await openDrawerRow(page, 'how_it_works')
    await page
      .getByTestId('help.warranty')
      .getByText(/within the warranty days/)
      .waitFor()
    await page.screenshot({ path: screenshotPath('points-history-6-help-en') })
    await backToHome(page, 'help')
    // The user already acted on the other account's campaign, so the earn screen has nothing to
    // offer, yet its help button must work. Going back from help has to land on that same empty
    // state.
    await openEarnPoints(page)
    await page.getByTestId('campaign_realisation.help.button').click()
    await page.getByTestId('help.page').waitFor()
    await page.getByTestId('help.back.button').click()
    await page.getByTestId('campaign_realisation.not_found').waitFor()
  })
})

describe('points history, delivery notices, cancelling and help, in Polish', () => {
  let session: AppSession
  let page: Page
  let backend: BackendClient

  before(async () => {
    // A session of its own, so balances and history start again from the welcome points. The
    // locale alone makes the app Polish.
    session = await openAppSession({}, { locale: 'pl-PL' })
    ;({ page, backend } = session)
    await ordersWithDeliveries(backend, others.slice(0, 2))
  })

  after(() => session?.close())

  it('shows the notice, the history, the details with a cancel, and the help page in Polish', async () => {
    await signInToHome(page, user)
    // The numbers 2 and 1 call for different Polish word forms, "polubienia" and "obserwację",
    // which is what this sentence checks.
    await page
      .getByTestId('home.delivery_notice.text')
      .getByText('Od Twojej ostatniej wizyty dostarczono: 2 polubienia i 1 obserwację')
      .waitFor()
    await page.screenshot({ path: screenshotPath('points-history-7-home-notice-pl') })

    await openDetailsFromHome(page, 0)
    await expect(summary(page, 'state')).toHaveText('Stan: aktywna')
    await expect(summary(page, 'cost')).toHaveText('Koszt: 30')
    await page.getByTestId('campaign_details.cancel.button').click()
    await page
      .getByTestId('dialog.decision')
      .getByText(/Anulować tę kampanię\?/)
      .waitFor()
    await page.getByTestId('dialog.decision.second').click()
    // As in English, 5 of the 6 follows are undelivered at 5 points each, so 25 come back.
    assert.match(await closeInfoDialog(page), /Zwrócone punkty: 25/)
    await summary(page, 'state').getByText('anulowana').waitFor()
    await page.screenshot({ path: screenshotPath('points-history-8-details-pl') })
    await backToHome(page, 'campaign_details')

    await openDrawerRow(page, 'points_history')
    // No earning, purchase or coupon happens in this suite, so the refund lifts 60 straight to 85.
    await expectHistoryRows(page, [
      ['Zwrot za anulowaną kampanię', '+25', 'Saldo: 85'],
      ['Zamówienie kampanii', '\u221230', 'Saldo: 60'],
      ['Zamówienie kampanii', '\u221210', 'Saldo: 90'],
      ['Punkty powitalne', '+100', 'Saldo: 100'],
    ])
    await page.screenshot({ path: screenshotPath('points-history-9-history-pl') })
    await backToHome(page, 'points_history')

    await openDrawerRow(page, 'how_it_works')
    await page.getByTestId('help.warranty').getByText('Gwarancja').waitFor()
    await page.screenshot({ path: screenshotPath('points-history-10-help-pl') })
    await backToHome(page, 'help')
  })
})
