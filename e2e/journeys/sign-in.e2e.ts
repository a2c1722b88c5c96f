/*
 * Follows an account from the first start of the app through policy, sign-in, home, drawer and
 * sign-out to a returning visit and the daily bonus. The first suite keeps one session for all its
 * tests, so the order matters: later tests rely on who is signed in and on which accounts the
 * device has stored. Campaigns are placed on the server beforehand, so home has something to fetch
 * at the first sign-in. The second suite opens its own session with a different server key,
 * because a refusal cannot be provoked in the shared one.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { expect } from '../support/expect.ts'
import { expectHomeCampaigns } from '../support/home.ts'
import { signInThroughWebView, signOut } from '../support/signIn.ts'
import { buyFromStandIn } from '../support/simulatedStore.ts'
import type { Stack } from '../support/stack.ts'

describe('signing in to the home screen', () => {
  let session: AppSession
  let stack: Stack
  let page: Page

  before(async () => {
    session = await openAppSession()
    ;({ stack, page } = session)
    // Five campaigns the server holds for the account before it signs in on this device.
    const { backend } = session
    await backend.register('anna.nowak')
    // The loop index is also the number of actions ordered, which gives each campaign a progress
    // text of its own: "0 / 1" is the oldest and "0 / 5" the newest.
    for (let index = 1; index <= 5; index += 1) {
      await backend.orderLikes('anna.nowak', 'DEMOanna001', index, 10)
    }
  })

  after(() => session?.close())

  it('shows the login screen at the first start', async () => {
    await page.getByTestId('login.page').waitFor()
    // Waiting for the login page first gives the zero count its meaning; before the page is drawn
    // there would be no buttons either.
    await expect(page.getByTestId('login.accounts').getByRole('button')).toHaveCount(0)
    await page.screenshot({ path: screenshotPath('sign-in-1-first-start') })
  })

  it('asks for the policy in a dialog that holds the focus, and Escape dismisses it', async () => {
    await page.getByTestId('login.sign_in.button').click()
    await page.getByTestId('dialog.decision').waitFor()
    const [dismiss, accept] = [
      page.getByTestId('dialog.decision.first'),
      page.getByTestId('dialog.decision.second'),
    ]
    // The focus moves onto the dialog's first button; Tab goes round the dialog's own controls
    // (its two buttons and its scrollable message), never behind it.
    await expect(dismiss).toBeFocused()
    // A locator is looked up afresh at each use, so this one follows the focus as it moves instead
    // of staying with the button focused now.
    const focusedInDialog = page.getByTestId('dialog.decision').locator(':focus')
    // Forward past the last button comes round to the message, then the first button again;
    // backward past the message comes round to the last button.
    for (const [key, focused] of [
      ['Tab', accept],
      ['Tab', focusedInDialog],
      ['Tab', dismiss],
      ['Shift+Tab', focusedInDialog],
      ['Shift+Tab', accept],
    ] as const) {
      await page.keyboard.press(key)
      // Asking whether a ":focus" match is focused would prove nothing, so the message is checked
      // by counting one focused element inside the dialog. The steps around it name exact buttons
      // and so pin the position: accept, message, dismiss, then back through the message to
      // accept.
      if (focused === focusedInDialog) await expect(focusedInDialog).toHaveCount(1)
      else await expect(focused).toBeFocused()
    }
    // Escape is the dismissing button: a fresh login screen, without the sign-in view.
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('dialog.decision')).toHaveCount(0)
    await page.getByTestId('login.page').waitFor()
    // Checked after the login page is back, so that a sign-in view opened by mistake has had its
    // chance to replace it.
    await expect(page.getByTestId('sign_in.webview')).toHaveCount(0)
  })

  it('asks for the policy before the first sign-in; "dismiss" gives a fresh login screen', async () => {
    // The dialog comes up again although the previous test already met it, because dismissing it
    // does not count as accepting the policy.
    await page.getByTestId('login.sign_in.button').click()
    await page.getByTestId('dialog.decision').waitFor()
    await page.screenshot({ path: screenshotPath('sign-in-2-policy') })
    await page.getByTestId('dialog.decision.first').click()
    await page.getByTestId('login.page').waitFor()
    await expect(page.getByTestId('dialog.decision')).toHaveCount(0)
    await expect(page.getByTestId('sign_in.webview')).toHaveCount(0)
  })

  it('"accept" signs in through the web view; home shows the account, the balance and the three newest campaigns', async () => {
    await signInThroughWebView(page, 'anna.nowak')
    await page.getByTestId('home.page').waitFor()
    const account = page.getByTestId('home.account')
    await account.getByText('Anna Nowak').waitFor()
    await account.getByText('anna.nowak').waitFor()
    // The five orders placed in the hook have already been paid for, so the balance is what they
    // left over.
    await expect(page.getByTestId('home.points.text')).toHaveText('50')
    // Newest first: the last order asked for 5 actions.
    await expectHomeCampaigns(page, ['0 / 5', '0 / 4', '0 / 3'])
    await page.getByTestId('user_avatar.image').first().waitFor()
    await page.screenshot({ path: screenshotPath('sign-in-3-home') })
  })

  it('"my_campaigns" lists all five with delivered over ordered actions', async () => {
    await page.getByTestId('home.drawer.button').click()
    await page.getByTestId('drawer.my_campaigns.row').click()
    // An array makes the check cover the number of tiles and their order, not just their texts.
    // The search is limited to the list page, since home shows tiles with the same test id.
    await expect(
      page.getByTestId('campaign_list.page').getByTestId('campaign_tile.progress'),
    ).toHaveText(['0 / 5', '0 / 4', '0 / 3', '0 / 2', '0 / 1'])
    await page.screenshot({ path: screenshotPath('sign-in-4-my-campaigns') })
    await page.goBack()
  })

  it('shows the administration row to administrators only', async () => {
    // Loading the address again restarts the app at the login screen, so the test can sign in
    // without signing out first.
    await page.goto(`${stack.appOrigin}/`)
    await page.getByTestId('login.page').waitFor()
    await signInThroughWebView(page, 'anna.nowak')
    await page.getByTestId('home.drawer.button').click()
    // The sign-out row proves that the drawer has opened. Without this wait the missing
    // administration row could merely mean that nothing was drawn yet.
    await page.getByTestId('drawer.sign_out.row').waitFor()
    await expect(page.getByTestId('drawer.admin_panel.row')).toHaveCount(0)
    await page.getByTestId('drawer.sign_out.row').click()
    // The second button is the "yes" of the sign-out question.
    await page.getByTestId('dialog.decision.second').click()
    await page.getByTestId('login.page').waitFor()
    await signInThroughWebView(page, 'velmora.admin')
    await page.getByTestId('home.drawer.button').click()
    await page.getByTestId('drawer.admin_panel.row').waitFor()
    await page.screenshot({ path: screenshotPath('sign-in-5-admin-drawer') })
    // Tapping beside the open drawer closes it.
    await page.mouse.click(390, 450)
    await page.getByTestId('drawer').waitFor({ state: 'detached' })
  })

  it('asks before signing out: "no" keeps everything, "yes" shows the login screen listing the account', async () => {
    // The administrator is still signed in from the previous test. Answering "no" first shows that
    // the question alone ends nothing, and leaves the session in place for the "yes" below.
    await signOut(page, 'no')
    await page.getByTestId('home.page').waitFor()
    await page.getByTestId('home.account').getByText('velmora.admin').waitFor()
    await signOut(page, 'yes')
    await page.getByTestId('login.page').waitFor()
    const accounts = page.getByTestId('login.accounts')
    await accounts.getByText('velmora.admin').waitFor()
    // Both logins have signed in on this device, and signing out removes neither from the list.
    await accounts.getByText('anna.nowak').waitFor()
    await page.screenshot({ path: screenshotPath('sign-in-6-signed-out') })
  })

  it('lists the stored accounts again after a reload, and never draws the login screen without them', async () => {
    // The page notes how many accounts the login screen lists at the moment it is first drawn.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const login = document.querySelector('[data-testid="login.page"]')
        // Changes made before the login page exists are passed over, and the observer goes on
        // watching.
        if (login === null) return
        ;(window as unknown as { accountsAtFirstDraw: number }).accountsAtFirstDraw =
          login.querySelectorAll('[data-testid^="login.accounts.item."]').length
        // Stopping after the first sighting keeps the first count; a list filled in later would
        // otherwise overwrite it and hide an empty first drawing.
        observer.disconnect()
      })
      // The document itself is watched because the body does not exist yet when an init script
      // runs.
      observer.observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    const accounts = page.getByTestId('login.accounts')
    await accounts.getByText('velmora.admin').waitFor()
    await accounts.getByText('anna.nowak').waitFor()
    const atFirstDraw = await page.evaluate(
      () => (window as unknown as { accountsAtFirstDraw?: number }).accountsAtFirstDraw,
    )
    // The expected two are velmora.admin and anna.nowak. If the accounts were loaded after the
    // screen was drawn, the count would be 0 although the waits above succeed.
    assert.equal(atFirstDraw, 2)
    await page.screenshot({ path: screenshotPath('sign-in-6a-returning-visit') })
  })

  it('with an active subscription, shows the daily bonus once a day', async () => {
    // Bought from the store stand-in, so that the server verifies it at the sign-in.
    const purchaseToken = await buyFromStandIn(stack.serverUrl, 'sub10points')
    // The callback runs in the browser and cannot see variables of this process, so the token is
    // handed over as an argument.
    await page.evaluate(
      (token) =>
        localStorage.setItem(
          'velmora.store.purchases',
          JSON.stringify([{ productId: 'sub10points', purchaseToken: token, isCompleted: true }]),
        ),
      purchaseToken,
    )
    // The reload starts the app anew with the purchase already in local storage, before anyone
    // signs in.
    await page.reload()
    await page.getByTestId('login.page').waitFor()
    await signInThroughWebView(page, 'jan_kowalski')
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('sign-in-7-daily-bonus') })
    await page.getByTestId('dialog.close').click()
    await signOut(page, 'yes')
    await page.getByTestId('login.page').waitFor()
    await signInThroughWebView(page, 'jan_kowalski')
    await page.getByTestId('home.page').waitFor()
    // The account on home shows that the second sign-in is through, so that the missing dialog is
    // not just one that has yet to appear.
    await page.getByTestId('home.account').getByText('jan_kowalski').waitFor()
    await expect(page.getByTestId('dialog.info')).toHaveCount(0)
  })
})

describe('a server that refuses the sign-in', () => {
  it('shows the "Error" dialog over the login screen', async () => {
    // The server is given a key that differs from the app's, so it turns down the sign-in itself
    // while the rest of the session works as usual.
    const session = await openAppSession({ VELMORA_AUTH_KEY: 'a-key-the-app-was-not-built-with' })
    try {
      const { page } = session
      await page.getByTestId('login.page').waitFor()
      await signInThroughWebView(page, 'anna.nowak')
      // More than one error dialog may be in the page at this moment, and a strict locator would
      // fail on several matches, so the first is taken.
      await expect(page.getByTestId('dialog.error.title').first()).toHaveText('Error')
      await page.getByTestId('login.page').waitFor()
      await page.screenshot({ path: screenshotPath('sign-in-8-refused') })
    } finally {
      // This session belongs to the test alone and no hook closes it, so it has to be closed even
      // when a check fails.
      await session.close()
    }
  })
})
