import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { launchChromium } from '../support/chromium.ts'

/** A page shaped like the app's: one route showing, with what `body` holds on it. */
const appLikePage = (body: string) =>
  `data:text/html,${encodeURIComponent(
    `<html lang="pl"><head><title>Probe</title></head><body><main><div data-testid="navigator.route.probe">${body}</div></main></body></html>`,
  )}`

describe("the journeys' accessibility check", () => {
  it('fails the closing of the browser, naming the rule, the screen, the language and the element', async () => {
    const browser = await launchChromium()
    const page = await browser.newPage()
    await page.goto(appLikePage('<p>Fine text</p>'))
    // A button without a name is a critical finding; it shows after the first look.
    await page.evaluate(() =>
      document
        .querySelector('[data-testid="navigator.route.probe"]')!
        .insertAdjacentHTML('beforeend', '<button data-testid="nameless"></button>'),
    )
    await assert.rejects(browser.close(), (error: Error) => {
      assert.match(error.message, /button-name \(critical\) on "probe" \[lang=pl\]/)
      assert.match(error.message, /element: button +<button data-testid="nameless"><\/button>/)
      return true
    })
  })

  it('passes a screen free of serious and critical findings, and looks at no other page', async () => {
    const browser = await launchChromium()
    const screen = await browser.newPage()
    await screen.goto(appLikePage('<button>Named</button>'))
    // Not one of the app's screens (no route showing): left alone, like Instagram's own pages.
    const other = await browser.newPage()
    await other.goto(`data:text/html,${encodeURIComponent('<button></button>')}`)
    await browser.close()
  })
})
