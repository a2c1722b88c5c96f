import type { Page } from 'playwright-core'

import { withPageEvidence } from './artifacts.ts'
import { expect } from './expect.ts'
import { signInThroughWebView } from './signIn.ts'

/** Signs in with a demo account from the login screen and waits for its home screen. */
export async function signInToHome(page: Page, login: string): Promise<void> {
  await page.getByTestId('login.page').waitFor()
  await signInThroughWebView(page, login)
  try {
    await page.getByTestId('home.page').waitFor()
  } catch (error) {
    throw await withPageEvidence(page, `sign-in-${login}`, error)
  }
  await page.getByTestId('home.account').getByText(login, { exact: true }).waitFor()
}

/** Signs out from the home screen through the drawer, answering "yes". */
export async function signOutFromHome(page: Page): Promise<void> {
  await openDrawerRow(page, 'sign_out')
  await page.getByTestId('dialog.decision.second').click()
  await page.getByTestId('login.page').waitFor()
}

/**
 * Presses the back arrow of a screen opened from home (`<screen>.back.button`) and waits until
 * that screen is gone and home shows.
 */
export async function backToHome(page: Page, screen: string): Promise<void> {
  await page.getByTestId(`${screen}.back.button`).click()
  await page.getByTestId(`${screen}.page`).waitFor({ state: 'detached' })
  await page.getByTestId('home.page').waitFor()
}

/** Opens the home screen's drawer and taps the row of this text key. */
export async function openDrawerRow(page: Page, textKey: string): Promise<void> {
  await page.getByTestId('home.drawer.button').click()
  await page.getByTestId(`drawer.${textKey}.row`).click()
}

/** Waits until the home screen shows the balance `expected`. */
export async function expectHomeBalance(page: Page, expected: number): Promise<void> {
  await page.getByTestId('home.page').waitFor()
  await expect(page.getByTestId('home.points.text')).toHaveText(String(expected))
}

/**
 * Waits until the home screen's campaign tiles show these delivered / ordered counts, newest
 * first: the list reloads after another screen closes and keeps the old counts until the
 * server has answered.
 */
export async function expectHomeCampaigns(page: Page, counts: readonly string[]): Promise<void> {
  await expect(page.getByTestId('home.campaigns').getByTestId('campaign_tile.progress')).toHaveText(
    [...counts],
  )
}

/** The info dialog's title and text, then closes it. */
export async function closeInfoDialog(page: Page): Promise<string> {
  const dialog = page.getByTestId('dialog.info')
  await dialog.waitFor()
  const text = await dialog.innerText()
  await page.getByTestId('dialog.close').click()
  await dialog.waitFor({ state: 'detached' })
  return text
}
