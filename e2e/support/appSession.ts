import type { Browser, Page } from 'playwright-core'

import { BackendClient, journeyAuthKey } from './backend.ts'
import { launchChromium } from './chromium.ts'
import { type Stack, startStack } from './stack.ts'

/** A journey's world: the stack, a browser that reaches the stand-in, and the app open in a phone-sized page. */
export interface AppSession {
  readonly stack: Stack
  readonly browser: Browser
  readonly page: Page
  /** Signed calls to the stack's server, for arranging its data. */
  readonly backend: BackendClient
  close(): Promise<void>
}

/**
 * Starts the stack (with extra server settings), a browser, and the app at "/"; `locale` is the
 * browser's language (English unless told).
 */
export async function openAppSession(
  serverSettings: Record<string, string> = {},
  { locale }: { locale?: string } = {},
): Promise<AppSession> {
  const stack = await startStack(serverSettings)
  const browser = await launchChromium({
    instagramPort: stack.instagram.port,
    spkiHash: stack.instagram.spkiHash,
  })
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale })
  // The app's own complaints land in the journey's log, where a failure elsewhere is read.
  page.on('pageerror', (error) => console.error(`[browser] ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[browser] ${message.text()}`)
  })
  await page.goto(`${stack.appOrigin}/`)
  return {
    stack,
    browser,
    page,
    backend: new BackendClient(stack.serverUrl, journeyAuthKey()),
    close: async () => {
      try {
        await browser.close()
      } finally {
        await stack.stop()
      }
    },
  }
}
