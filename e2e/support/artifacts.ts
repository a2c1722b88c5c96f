import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

import type { Page } from 'playwright-core'

/** Where journeys save screenshots: artifacts/e2e at the repository root (git-ignored). */
export const artifactsFolder = join(import.meta.dirname, '..', '..', 'artifacts', 'e2e')

/** The path for a named screenshot, its folder made. */
export function screenshotPath(name: string): string {
  mkdirSync(artifactsFolder, { recursive: true })
  return join(artifactsFolder, `${name}.png`)
}

/**
 * `error` with what the page showed when it happened: a screenshot named `failed-<name>` and
 * the page's visible text, so that a journey red on another machine can be read from its log.
 */
export async function withPageEvidence(page: Page, name: string, error: unknown): Promise<Error> {
  const path = screenshotPath(`failed-${name}`)
  const shown = await Promise.all([
    page.screenshot({ path }).then(
      () => `screenshot: ${path}`,
      (reason: unknown) => `no screenshot: ${String(reason)}`,
    ),
    page
      .locator('body')
      .innerText({ timeout: 5000 })
      .then(
        (text) => `visible text: ${text.replace(/\s+/g, ' ').slice(0, 1500)}`,
        (reason: unknown) => `no visible text: ${String(reason)}`,
      ),
  ])
  const message = error instanceof Error ? error.message : String(error)
  return new Error(`${message}\n${shown.join('\n')}`, { cause: error })
}
