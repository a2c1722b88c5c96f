/*
 * Drives the points shop in a real browser page against a simulated store and a real server,
 * comparing what the screen, the store's held purchases and the server's ledger say after each
 * step. All tests share one session and one account, so they must run in the order written: each
 * starts from the screen, balance and purchases the one before left. Anna's balance on the server
 * runs 100, 300, 400, 450 and ends at 452. Signing out and in again is the usual trigger for the
 * app to look at purchases the store still holds and to grant the daily bonus.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import type { BackendClient } from '../support/backend.ts'
import { earnShownCampaign, openEarnPoints } from '../support/earn.ts'
import { expect } from '../support/expect.ts'
import { backToHome, signInToHome, signOutFromHome } from '../support/home.ts'
import { readLedgerEntries, readRealisations } from '../support/ledger.ts'
import { signInThroughWebView } from '../support/signIn.ts'
import { simulatedStore } from '../support/simulatedStore.ts'

const ANNA = 'anna.nowak'
const OWNER = 'jan_kowalski'
const OWNERS_POST = 'https://www.instagram.com/p/DEMOjan0001/'
/**
 * Listed in ascending order because the expected card order is built from it. Each number gives a
 * tile title and two product ids: 200 becomes "sta200points" without a subscription and
 * "pre200points" with one.
 */
const standardPackages = [100, 200, 500, 1000, 2000, 5000]

/** Waits until the shop's cards are those of these product ids, in this order. */
async function expectOffers(page: Page, ids: readonly string[]): Promise<void> {
  // Reading the cards with evaluateAll does not wait for them, so the read is polled until the
  // list matches. The whole array is compared, so an extra, missing or misplaced card fails too.
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="shop.offer."]')
        .evaluateAll((cards) =>
          cards.map((card) => card.getAttribute('data-testid')!.replace('shop.offer.', '')),
        ),
    )
    .toEqual(ids)
}

/**
 * Must be called on the home screen, where the button is. It waits for the shop page but not for
 * its offers, which lets the failing catalogue test use it as well.
 */
async function openShop(page: Page): Promise<void> {
  await page.getByTestId('home.buy_points.button').click()
  await page.getByTestId('shop.page').waitFor()
}

/** Waits until the shop's title bar shows the balance `points`. */
const expectTitleBalance = (page: Page, points: number) =>
  expect(page.getByTestId('shop.points.text')).toHaveText(`Points: ${points}`)

/**
 * Works from the home screen only, so tests that are in the shop call backToHome first. The page
 * is not reloaded here, unlike in the unknown product test.
 */
async function signOutAndIn(page: Page, login: string): Promise<void> {
  await signOutFromHome(page)
  await signInToHome(page, login)
}

/** Closes the information dialog showing, after checking its title and message. */
async function closeInfo(page: Page, title: string, message: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('dialog.info')
  await expect(page.getByTestId('dialog.info.title')).toHaveText(title)
  await expect(dialog).toContainText(message)
  await page.getByTestId('dialog.close').click()
  // Waiting for the dialog to leave the document keeps it from covering the next click or being
  // counted by a later noDialogShows.
  await dialog.waitFor({ state: 'detached' })
}

/**
 * A count of zero is met at the first moment no such dialog is there. Callers therefore wait first
 * for a sign that the step is over, such as the purchase indicator going away or the account
 * appearing on home.
 */
const noDialogShows = async (page: Page) => {
  for (const kind of ['info', 'error', 'decision']) {
    await expect(page.getByTestId(`dialog.${kind}`), `a ${kind} dialog`).toHaveCount(0)
  }
}

describe('the shop over the simulated store and the real server', () => {
  let session: AppSession
  let page: Page
  let backend: BackendClient
  // A function rather than a value, because the body of describe runs before the hook below has
  // assigned the page.
  const store = () => simulatedStore(page)

  before(async () => {
    session = await openAppSession()
    page = session.page
    backend = session.backend
    // A like campaign for Anna to carry out once she is a subscriber.
    await backend.register(OWNER)
    // The last test earns on this same post, so the campaign has to be ordered before Anna's home
    // and earning screens are used.
    await backend.order(OWNER, 'L', OWNERS_POST, 5, 10)
    await signInToHome(page, ANNA)
  })

  // The session is still undefined if opening it failed, hence the optional call.
  after(() => session?.close())

  it('shows a user without subscription the subscription tile first, then the six standard packages by points', async () => {
    await openShop(page)
    await expectOffers(page, [
      'sub10points',
      ...standardPackages.map((points) => `sta${points}points`),
    ])
    await expect(page.getByTestId('offer_tile.title')).toHaveText([
      'PREMIUM',
      ...standardPackages.map(String),
    ])
    // The amount and the period stand on separate lines of the tile. Reading the rendered inner
    // text keeps that break, where plain text content could run the two together.
    await expect(
      page.getByTestId('shop.offer.sub10points').getByTestId('offer_tile.price'),
    ).toHaveText('29,99 zł\n/month', { useInnerText: true })
    await expectTitleBalance(page, 100)
    await page.screenshot({ path: screenshotPath('shop-1-offers') })
  })

  it('buying a package shows the pending indicator, then the points dialog; the title bar and the server hold the new balance', async () => {
    await page.getByTestId('shop.offer.sta200points').click()
    await page.getByTestId('store.confirmation').waitFor()
    // The indicator has to show while the store's confirmation is still open, so this wait comes
    // before the click on buy.
    await page.getByTestId('shop.purchase.progress').waitFor()
    await page.screenshot({ path: screenshotPath('shop-2-pending') })
    await page.getByTestId('store.confirmation.buy.button').click()
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('shop-3-points-added') })
    await closeInfo(page, 'Points', 'Points added to your account: 200')
    await page.getByTestId('shop.purchase.progress').waitFor({ state: 'detached' })
    await expectTitleBalance(page, 300)
    // Registering a login that already exists returns its balance, so this call serves throughout
    // as the way to read the server's own figure: 100 + 200 = 300.
    assert.equal(await backend.register(ANNA), 300)
    // Consumed, so the package can be bought again.
    await expect.poll(() => store().purchases()).toEqual([])
    // Credited once, under the token the store stand-in sold and the server verified with it.
    const purchases = readLedgerEntries(session.stack.databaseFile, ANNA).filter(
      (entry) => entry.kind === 'purchase',
    )
    // The ledger is read straight from the server's database file, so a double credit would show
    // up as a second entry here even if the screen looked right.
    assert.equal(purchases.length, 1)
    assert.equal(purchases[0]?.amount, 200)
    assert.match(purchases[0]?.reference ?? '', /^purchase-token:local\.[0-9a-f]{32}$/)
  })

  it('a purchase the store does not confirm is refused with its reason once and credits nothing', async () => {
    await backToHome(page, 'shop')
    // Planted directly in the store's stored list, without going through a sale. It is not
    // completed, so the app still has it to deal with at the next sign-in, and the server finds no
    // sale behind its token.
    const forged = { productId: 'sta5000points', purchaseToken: 'local.forged', isCompleted: false }
    await store().set('purchases', JSON.stringify([forged]))
    await signOutAndIn(page, ANNA)
    const refusal = page.getByTestId('dialog.error')
    await refusal
      .getByText('The store does not confirm this purchase, so no points were added.')
      .waitFor()
    await page.screenshot({ path: screenshotPath('shop-3a-forged-purchase') })
    await page.getByTestId('dialog.close').click()
    // Once closed, the refusal must leave the page; the balance is then still the 300 of the
    // previous test, not 5300.
    await refusal.waitFor({ state: 'detached' })
    assert.equal(await backend.register(ANNA), 300)
    // The planted purchase is taken out by hand, because the next test expects the store to hold
    // nothing and later tests sign in again.
    await store().set('purchases', '[]')
    await openShop(page)
  })

  it('a refused purchase shows no dialog and changes nothing', async () => {
    await page.getByTestId('shop.offer.sta500points').click()
    await page.getByTestId('store.confirmation').waitFor()
    await page.getByTestId('store.confirmation.cancel.button').click()
    // The indicator going away marks the end of the cancelled purchase. Checking for dialogs
    // earlier could pass while one was still to come.
    await page.getByTestId('shop.purchase.progress').waitFor({ state: 'detached' })
    await noDialogShows(page)
    await expectTitleBalance(page, 300)
    assert.equal(await backend.register(ANNA), 300)
    await expect.poll(() => store().purchases()).toEqual([])
    await page.screenshot({ path: screenshotPath('shop-4-refused-purchase') })
  })

  it('a failing catalogue query shows "error_offers"; the title bar stays', async () => {
    await backToHome(page, 'shop')
    // Set while home is showing, so that the shop meets the failure when it opens and asks for its
    // offers.
    await store().set('unavailable', 'true')
    await openShop(page)
    await page
      .getByTestId('shop.offers.failure')
      .getByText('The offers could not be loaded. Please try again later.')
      .waitFor()
    await expectTitleBalance(page, 300)
    await page.screenshot({ path: screenshotPath('shop-5-error-offers') })
    // The switch stays in the store until removed, and the following tests need the offers to
    // load.
    await store().remove('unavailable')
    await backToHome(page, 'shop')
  })

  it('a refused consumption, then a sign-out and a sign-in, credits the package once on the server and once on the device', async () => {
    // With consumption refused, the server credits the purchase but the store goes on holding it.
    // The two balances differ until the next sign-in finishes the job: 400 on the server, 300 on
    // the device.
    await store().set('refuseConsumption', 'true')
    await openShop(page)
    await page.getByTestId('shop.offer.sta100points').click()
    await page.getByTestId('store.confirmation.buy.button').click()
    // The server has taken the points and the purchase is completed; the store keeps it.
    await expect
      .poll(async () => (await store().purchases()).some((held) => held.isCompleted))
      .toBe(true)
    await page.getByTestId('shop.purchase.progress').waitFor({ state: 'detached' })
    await noDialogShows(page)
    // The device adds the points only once the store has consumed the purchase, so its title bar
    // stays at 300 while the server already answers 400.
    await expectTitleBalance(page, 300)
    assert.equal(await backend.register(ANNA), 400)
    await page.screenshot({ path: screenshotPath('shop-6-consumption-refused') })

    // Consumption must work again before the sign-in, which is what picks up the purchase left in
    // the store.
    await store().remove('refuseConsumption')
    await backToHome(page, 'shop')
    await signOutAndIn(page, ANNA)
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('shop-7-credited-after-sign-in') })
    await closeInfo(page, 'Points', 'Points added to your account: 100')
    // The same purchase reached the server a second time or was only consumed now; either way the
    // balance must stay at 300 + 100 = 400 and not become 500.
    assert.equal(await backend.register(ANNA), 400)
    await expect.poll(() => store().purchases()).toEqual([])
    await expect(page.getByTestId('home.points.text')).toHaveText('400')
    await openShop(page)
    await expectTitleBalance(page, 400)
    await backToHome(page, 'shop')
  })

  it('buying the subscription asks first, then marks it active with the premium packages; the next sign-in grants the daily bonus once', async () => {
    await openShop(page)
    await page.getByTestId('shop.offer.sub10points').click()
    await expect(page.getByTestId('dialog.decision.title')).toHaveText('PREMIUM')
    await page
      .getByTestId('dialog.decision')
      .getByText(/50 bonus points every day/)
      .waitFor()
    await page.screenshot({ path: screenshotPath('shop-8-premium-question') })
    // The second button agrees to the question, and only then does the store's own confirmation
    // open.
    await page.getByTestId('dialog.decision.second').click()
    await page.getByTestId('store.confirmation.buy.button').click()
    await closeInfo(page, 'Premium activated', /Your premium subscription is active/)
    // The first premium package appearing shows that the cards were swapped; the full list is
    // compared after that.
    await page.getByTestId('shop.offer.pre100points').waitFor()
    await expectOffers(page, [
      'sub10points',
      ...standardPackages.map((points) => `pre${points}points`),
    ])
    await expect(
      page.getByTestId('shop.offer.sub10points').getByTestId('offer_tile.subtitle'),
    ).toHaveText('Monthly subscription (active)')
    // Buying the subscription adds no points by itself. The 50 come with the next sign-in, which
    // takes the balance from 400 to 450.
    await expectTitleBalance(page, 400)
    assert.equal(await backend.register(ANNA), 400)
    await page.screenshot({ path: screenshotPath('shop-9-premium-active') })

    await backToHome(page, 'shop')
    await signOutAndIn(page, ANNA)
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('shop-10-daily-bonus') })
    await closeInfo(page, 'Daily premium bonus', /daily bonus of 50 points/)
    assert.equal(await backend.register(ANNA), 450)

    // A second sign-in on the same day must bring neither the dialog nor another 50 points, so the
    // balance stays at 450 and not 500.
    await signOutAndIn(page, ANNA)
    await noDialogShows(page)
    assert.equal(await backend.register(ANNA), 450)
  })
  it('a purchase of a product outside the catalogue is refused with its reason once, kept with the store, and never retried', async () => {
    // Set up in the store, but in neither the app's nor the server's list.
    const unknown = { productId: 'sta300points', purchaseToken: 'e2e-unknown', isCompleted: false }
    // The list is extended rather than overwritten, so that whatever the store holds at this point
    // stays held.
    await store().set('purchases', JSON.stringify([...(await store().purchases()), unknown]))
    await signOutAndIn(page, ANNA)
    const refusal = page.getByTestId('dialog.error')
    await refusal.getByText(/a product the app does not sell, so no points were added/).waitFor()
    await page.screenshot({ path: screenshotPath('shop-11-unknown-product') })
    await page.getByTestId('dialog.close').click()
    await refusal.waitFor({ state: 'detached' })
    assert.equal(await backend.register(ANNA), 450)

    // The reload restarts the app, so anything it kept only in memory is gone. Staying silent at
    // this sign-in means the refusal was remembered beyond the running page.
    await page.reload()
    await page.getByTestId('login.page').waitFor()
    await signInThroughWebView(page, ANNA)
    await page.getByTestId('home.account').getByText(ANNA).waitFor()
    await noDialogShows(page)
    // The refused purchase is found by its token and must still be there and not completed, which
    // shows that it was neither consumed nor acknowledged.
    await expect
      .poll(async () =>
        (await store().purchases()).some(
          (held) => held.purchaseToken === unknown.purchaseToken && !held.isCompleted,
        ),
      )
      .toBe(true)
    assert.equal(await backend.register(ANNA), 450)
  })

  it("the verified subscription's premium rate pays the next earned action", async () => {
    await openEarnPoints(page)
    await earnShownCampaign(page, 'like', OWNERS_POST)
    await page.screenshot({ path: screenshotPath('shop-12-premium-earning') })
    // This is the first action Anna carries out in the journey, so the first entry under her login
    // is the one just paid.
    const [paid] = readRealisations(session.stack.databaseFile).filter(
      (realisation) => realisation.login === ANNA,
    )
    // The premium rate of a like (2), not the standard one (1).
    assert.equal(paid?.earned, 2)
    // The earned amount reaches the balance as well: 450 + 2 = 452.
    assert.equal(await backend.register(ANNA), 452)
    await backToHome(page, 'campaign_realisation')
  })
})
