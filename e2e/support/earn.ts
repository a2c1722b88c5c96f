import type { FrameLocator, Page } from 'playwright-core'

import { expect } from './expect.ts'

/** Opens the earn-points screen from the home screen. */
export async function openEarnPoints(page: Page): Promise<void> {
  await page.getByTestId('home.earn_points.button').click()
  await page.getByTestId('campaign_realisation.page').waitFor()
}

/**
 * The campaign on screen once its description matches `expected` (the one before may still show
 * for a moment after "load next"), and its picture has loaded or failed to: its description.
 */
export async function shownCampaign(page: Page, expected: RegExp): Promise<string> {
  const description = page.getByTestId('campaign_realisation.description')
  await expect(description).toHaveText(expected)
  await page
    .getByTestId('campaign_realisation.picture')
    .or(page.getByTestId('campaign_realisation.picture.missing'))
    .waitFor()
  return description.innerText()
}

/**
 * "go_to_instagram": the campaign's page in the campaign web view, where `act` does what the
 * user does there, then "done".
 */
export async function visitCampaign(
  page: Page,
  expectedUrl: string,
  act: (instagram: FrameLocator) => Promise<void>,
): Promise<void> {
  await page.getByTestId('campaign_realisation.go_to_instagram.button').click()
  // The campaign's own address, exactly.
  await page
    .locator(`iframe[data-testid="campaign_webview.webview"][src="${expectedUrl}"]`)
    .waitFor()
  const instagram = page.frameLocator('[data-testid="campaign_webview.webview"]')
  await instagram.locator('body').waitFor()
  await act(instagram)
  await page.getByTestId('campaign_webview.done.button').click()
}

/** Presses a form button on Instagram's page and waits for the page that answers it. */
async function pressOnInstagram(
  instagram: FrameLocator,
  label: string,
  answeredBy: string,
): Promise<void> {
  await instagram.getByRole('button', { name: label, exact: true }).click()
  await instagram.getByRole('button', { name: answeredBy, exact: true }).waitFor()
}

/** Writes a comment under Instagram's post and waits until the post shows it. */
export async function commentOnInstagram(instagram: FrameLocator, text: string): Promise<void> {
  const shown = instagram.getByText(text)
  const before = await shown.count()
  await instagram.locator('textarea[name=comment_text]').fill(text)
  await instagram.getByRole('button', { name: 'Post', exact: true }).click()
  // Another user may have written the same words: wait for one more of them.
  await shown.nth(before).waitFor()
}

/** The three kinds of campaign, as the earn-points screen describes them. */
export type EarnedKind = 'like' | 'follow' | 'comment'

/** The addresses of an owner's campaigns: the like and comment on one of their posts, the follow on their profile. */
export function ownerTargets(owner: string, shortcode: string): Record<EarnedKind, string> {
  const post = `https://www.instagram.com/p/${shortcode}/`
  return { like: post, follow: `https://www.instagram.com/${owner}/`, comment: post }
}

const kinds: readonly {
  kind: EarnedKind
  describedAs: RegExp
  confirmedAs: RegExp
  act: (instagram: FrameLocator) => Promise<void>
}[] = [
  {
    kind: 'like',
    describedAs: /Like this post and earn/,
    confirmedAs: /like has been confirmed/,
    act: (instagram) => pressOnInstagram(instagram, 'Like', 'Unlike'),
  },
  {
    kind: 'follow',
    describedAs: /Follow this profile and earn/,
    confirmedAs: /follow has been confirmed/,
    act: (instagram) => pressOnInstagram(instagram, 'Follow', 'Unfollow'),
  },
  {
    kind: 'comment',
    describedAs: /Comment on this post and earn/,
    confirmedAs: /comment has been confirmed/,
    act: (instagram) =>
      commentOnInstagram(instagram, 'What a lovely light over the lake, well done'),
  },
]

/**
 * Carries out the campaign on screen, once it shows as a campaign of `kind`: does the action on
 * its page at `target` and waits for the confirmation.
 */
export async function earnShownCampaign(
  page: Page,
  kind: EarnedKind,
  target: string,
): Promise<void> {
  const shown = kinds.find((candidate) => candidate.kind === kind)!
  await shownCampaign(page, shown.describedAs)
  await visitCampaign(page, target, shown.act)
  await expect(page.getByTestId('campaign_realisation.result')).toContainText(shown.confirmedAs)
}
