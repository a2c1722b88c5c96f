// The browser build reached at the path of a redeem link: the link waits for the sign-in, then the
// redeem screen opens over the home screen with the code filled in.
import { after, before, describe, it } from 'node:test'

import type { Page } from 'playwright-core'

import { type AppSession, openAppSession } from '../support/appSession.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { expect } from '../support/expect.ts'
import { backToHome } from '../support/home.ts'
import { signInThroughWebView } from '../support/signIn.ts'

describe('a redeem link in the browser’s address', () => {
  let session: AppSession
  let page: Page

  before(async () => {
    session = await openAppSession()
    page = session.page
  })

  after(() => session?.close())

  it('opens the redeem screen with the code after the sign-in, over the home screen', async () => {
    await page.goto(`${session.stack.appOrigin}/redeem?code=FRIEND%2042`)
    await page.getByTestId('login.page').waitFor()
    await expect(page.getByTestId('redeem_coupon.page')).toHaveCount(0)
    await signInThroughWebView(page, 'anna.nowak')
    const field = page.getByTestId('redeem_coupon.code.input')
    await expect(field).toHaveValue('FRIEND 42')
    await page.screenshot({ path: screenshotPath('redeem-link-1-code-filled') })
    // Below it lies the signed-in user's home screen.
    await backToHome(page, 'redeem_coupon')
    await page.getByTestId('home.account').getByText('anna.nowak', { exact: true }).waitFor()
  })
})
