import assert, { AssertionError } from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'

import type { Browser, BrowserContext, Locator } from 'playwright-core'

/** A serious or critical axe-core finding on one of the app's screens. */
export interface AccessibilityFinding {
  /** The routes showing, bottom first (and "drawer" when it is open). */
  readonly screen: string
  /** The page's `lang` at the time. */
  readonly language: string
  readonly rule: string
  readonly impact: string
  readonly help: string
  /** The element's selector, as axe-core gives it. */
  readonly target: string
  readonly html: string
  readonly summary: string
}

const axeScript = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)
const watcherScript = readFileSync(join(import.meta.dirname, 'accessibilityWatcher.js'), 'utf8')

/** One finding as a journey's failure names it, so the screen's owner knows what to mend. */
export function describeFinding(finding: AccessibilityFinding): string {
  return [
    `${finding.rule} (${finding.impact}) on "${finding.screen}" [lang=${finding.language}]: ${finding.help}`,
    `  element: ${finding.target}  ${finding.html}`,
    `  ${finding.summary.replace(/\n/g, '\n  ')}`,
  ].join('\n')
}

/**
 * Checks every screen that pages of this browser show with axe-core, in every context the journey
 * makes, and fails the journey when it closes the browser if any screen had a serious or critical
 * finding. The findings are printed as they come, so they stand next to the step that showed them.
 */
export function checkAccessibilityOfEveryScreen(browser: Browser): void {
  const findings: AccessibilityFinding[] = []
  const contexts = new Set<BrowserContext>()
  const lastLook = (context: BrowserContext) =>
    Promise.all(
      context.pages().map((page) =>
        page
          .evaluate(() =>
            (
              window as { velmoraCheckAccessibility?: () => Promise<void> }
            ).velmoraCheckAccessibility?.(),
          )
          // A page that is navigating or closing has nothing left to look at.
          .catch(() => undefined),
      ),
    )

  browser.on('context', (context) => {
    contexts.add(context)
    // Sent before the context's first page exists: the journey's own commands queue behind these.
    void context.exposeBinding(
      'velmoraAccessibilityFindings',
      (_source, found: AccessibilityFinding[]) => {
        for (const finding of found) {
          findings.push(finding)
          console.error(`accessibility: ${describeFinding(finding)}`)
        }
      },
    )
    void context.addInitScript({ content: `${axeScript}\n${watcherScript}` })
    // The screen last shown is looked at before the context goes; Playwright has no hook for it.
    const close = context.close.bind(context)
    context.close = async (options) => {
      await lastLook(context)
      contexts.delete(context)
      return close(options)
    }
  })

  const close = browser.close.bind(browser)
  browser.close = async (options) => {
    await Promise.all([...contexts].map(lastLook))
    await close(options)
    if (findings.length > 0) {
      throw new AssertionError({
        message: `${findings.length} serious or critical accessibility finding(s):\n${findings.map(describeFinding).join('\n')}`,
      })
    }
  }
}

/**
 * Checks with axe-core that the text of `element` has been measured and reads at AA contrast
 * (4.5:1): text over a gradient or a picture is only "to be reviewed" for axe-core, so a text
 * that must be legible stands on a solid backing, and this makes sure axe-core could measure it.
 */
export async function expectMeasuredContrast(element: Locator): Promise<void> {
  const outcome = await element.evaluate(async (node) => {
    const axe = (window as unknown as { axe: AxeRunner }).axe
    const results = await axe.run(node, { runOnly: ['color-contrast'] })
    return {
      passes: results.passes.flatMap((rule) => rule.nodes.map((found) => found.html)),
      problems: [...results.violations, ...results.incomplete].flatMap((rule) =>
        rule.nodes.map((found) => found.failureSummary ?? found.html),
      ),
    }
  })
  assert.deepEqual(outcome.problems, [], 'text whose contrast is too low or cannot be measured')
  assert.ok(outcome.passes.length > 0, 'axe-core measured no text in the element')
}

/** The part of axe-core's interface the contrast check uses. */
interface AxeRunner {
  run(
    context: Node,
    options: { runOnly: string[] },
  ): Promise<
    Record<
      'passes' | 'violations' | 'incomplete',
      { nodes: { html: string; failureSummary?: string }[] }[]
    >
  >
}
