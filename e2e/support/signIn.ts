import type { FrameLocator, Page } from 'playwright-core'

/** The password of every demo account of the Instagram stand-in. */
export const demoPassword = 'velmora-demo'

/**
 * Signs in through the app's sign-in web view with a demo account: the login screen's button
 * (accepting the policy when it is asked), then Instagram's own form inside the web view.
 */
export async function signInThroughWebView(page: Page, login: string): Promise<void> {
  await submitSignIn(await openSignInView(page), login, demoPassword)
}

/** The login screen's button (accepting the policy when asked), up to Instagram's sign-in form. */
export async function openSignInView(page: Page): Promise<FrameLocator> {
  await page.getByTestId('login.sign_in.button').click()
  const accept = page.getByTestId('dialog.decision.second')
  const webView = page.getByTestId('sign_in.webview')
  // Either shows first: the policy question on the first sign-in, the web view at once after it.
  await accept.or(webView).first().waitFor()
  if (await accept.isVisible()) await accept.click()
  const instagram = page.frameLocator('[data-testid="sign_in.webview"]')
  await instagram.locator('input[name=username]').waitFor()
  return instagram
}

/** Sends Instagram's sign-in form; a wrong password leaves Instagram's error on its page. */
export async function submitSignIn(
  instagram: FrameLocator,
  login: string,
  password: string,
): Promise<void> {
  await instagram.locator('input[name=username]').fill(login)
  await instagram.locator('input[name=password]').fill(password)
  await instagram.locator('button[type=submit]').click()
}

/** Signs out from the home screen through the drawer, answering the question "no" or "yes". */
export async function signOut(page: Page, answer: 'no' | 'yes'): Promise<void> {
  await page.getByTestId('home.drawer.button').click()
  await page.getByTestId('drawer.sign_out.row').click()
  await page
    .getByTestId(answer === 'no' ? 'dialog.decision.first' : 'dialog.decision.second')
    .click()
}
