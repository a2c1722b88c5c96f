import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { expect } from '../support/expect.ts'
import {
  backToHome,
  closeInfoDialog,
  expectHomeBalance,
  openDrawerRow,
  signInToHome,
  signOutFromHome,
} from '../support/home.ts'

// The rewards this journey's server is configured with, and the settings the app is built with.
const invitationReward = 30
const creatorReward = 70
const storeListingUrl =
  process.env.VELMORA_STORE_LISTING_URL ??
  'https://play.google.com/store/apps/details?id=app.velmora'
const contactAddress = process.env.VELMORA_CONTACT_EMAIL ?? 'contact@velmora.app'
const linkDomain = process.env.VELMORA_LINK_DOMAIN ?? 'velmora.app'

const message =
  'Join me on Velmora and get free likes, followers and comments on Instagram! ' +
  'Enter my coupon code in the app:'

/**
 * Reads inside the page, because the clipboard API belongs to the browser; it depends on the
 * permission granted in the before hook.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

describe('invitations and the contact page', () => {
  let session: AppSession
  let page: Page
  let code = ''

  before(async () => {
    // The rewards travel as environment-style settings, hence as strings; the same constants feed
    // the expected texts and balances below.
    session = await openAppSession({
      VELMORA_INVITATION_REWARD: String(invitationReward),
      VELMORA_INVITATION_CREATOR_REWARD: String(creatorReward),
    })
    page = session.page
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.stack.appOrigin })
  })

  after(() => session?.close())

  it('shares the store link, the message, the code and its link; without a share sheet they are copied', async () => {
    await signInToHome(page, 'anna.nowak')
    await expectHomeBalance(page, 100)
    await openDrawerRow(page, 'invite_friends')
    await page.getByTestId('invite_friends.share.button').waitFor()
    await expect(page.getByTestId('invite_friends.reward.text')).toHaveText(
      `Share your code with friends. For every friend who redeems it you get ${creatorReward} points.`,
    )
    await page.screenshot({ path: screenshotPath('invitations-1-screen') })
    // This browser has no Web Share API, so the clipboard takes the text and a message says so.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined')
    await page.getByTestId('invite_friends.share.button').click()
    await page.getByTestId('dialog.info').waitFor()
    await page.screenshot({ path: screenshotPath('invitations-2-copied') })
    assert.match(await closeInfoDialog(page), /The invitation is on the clipboard/)
    // Closing the message gives the focus back to the button that led to it.
    await expect(page.getByTestId('invite_friends.share.button')).toBeFocused()
    const shared = await clipboardText(page)
    assert.ok(shared.startsWith(`${storeListingUrl} ${message} `), shared)
    const [sharedCode = '', link, ...rest] = shared
      .slice(`${storeListingUrl} ${message} `.length)
      .split(' ')
    code = sharedCode
    assert.match(code, /^\S+$/)
    assert.equal(link, `https://${linkDomain}/redeem?code=${encodeURIComponent(code)}`)
    assert.deepEqual(rest, [])
    // The screen shows the code it shares.
    await expect(page.getByTestId('invite_friends.code.text')).toHaveText(code)
  })

  it('hands the same text to the share sheet where the browser has one, with no message', async () => {
    // A share sheet of the page's own, standing in for a browser that has the Web Share API.
    // Given as text: the test runner's compiler would name the function in a way the page lacks.
    await page.evaluate(`
      window.sharedTexts = []
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => void window.sharedTexts.push(data.text),
      })
    `)
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.getByTestId('invite_friends.share.button').click()
    const sharedTexts = await page
      .waitForFunction(() => {
        const texts = (window as unknown as { sharedTexts: string[] }).sharedTexts
        return texts.length > 0 && texts
      })
      .then((handle) => handle.jsonValue())
    assert.deepEqual(sharedTexts, [
      `${storeListingUrl} ${message} ${code} https://${linkDomain}/redeem?code=${encodeURIComponent(code)}`,
    ])
    await expect(page.getByTestId('dialog.info')).toHaveCount(0)
    assert.equal(await clipboardText(page), '')
    await page.getByTestId('invite_friends.back.button').click()
    await expectHomeBalance(page, 100)
  })

  it('the contact page copies the address', async () => {
    await openDrawerRow(page, 'contact')
    await page.getByTestId('contact.page').waitFor()
    await expect(page.getByTestId('contact.address.text')).toHaveText(contactAddress)
    await page.getByTestId('contact.copy.button').click()
    await page.waitForFunction(
      async (address) => (await navigator.clipboard.readText()) === address,
      contactAddress,
    )
    await expect(page.getByTestId('dialog.info')).toHaveCount(0)
    await page.screenshot({ path: screenshotPath('invitations-3-contact') })
    await backToHome(page, 'contact')
    await signOutFromHome(page)
  })

  it('a friend redeems the code: both balances change by the configured rewards', async () => {
    await signInToHome(page, 'jan_kowalski')
    await expectHomeBalance(page, 100)
    await openDrawerRow(page, 'redeem_coupon')
    await page.getByTestId('redeem_coupon.code.input').fill(code)
    await page.getByTestId('redeem_coupon.submit.button').click()
    // 100 starting points plus the reward of 30 make 130 in the dialog and on the home screen.
    assert.match(
      await closeInfoDialog(page),
      new RegExp(`You now have ${100 + invitationReward} points`),
    )
    await expectHomeBalance(page, 100 + invitationReward)
    await page.screenshot({ path: screenshotPath('invitations-4-friend-redeemed') })
    await signOutFromHome(page)

    // Anna's balance was still 100 after sharing, so the step to 170 comes from the friend's
    // redemption alone.
    await signInToHome(page, 'anna.nowak')
    await expectHomeBalance(page, 100 + creatorReward)
    await page.screenshot({ path: screenshotPath('invitations-5-inviter-rewarded') })
  })
})
