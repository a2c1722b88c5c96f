import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

import { type Browser, type BrowserContext, chromium } from 'playwright-core'

import { instagramChromiumFlags, quietChromiumFlags } from '../../scripts/lib/chromium-flags.mjs'
import { checkAccessibilityOfEveryScreen } from './accessibility.ts'

/** How a journey wants its browser. */
export interface ChromiumOptions {
  /** The Instagram stand-in's loopback port: Instagram's host names are sent there. */
  instagramPort?: number
  /** The stand-in's key hash, so that exactly its own certificate is trusted. */
  spkiHash?: string
  /** Off to watch a journey on a display; on by default. */
  headless?: boolean
}

/** The Chromium binary: `VELMORA_CHROMIUM`, else `chromium` found on the PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.VELMORA_CHROMIUM
  if (configured) return configured
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(folder, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // Not in this folder; keep looking.
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set VELMORA_CHROMIUM')
}

/**
 * How many times slower than the machine every page of the journeys runs its scripts: the setting
 * `VELMORA_E2E_CPU_THROTTLE` (for example 4), or 1. A journey that passes only at full speed waits
 * for a fixed time or reads a value once somewhere.
 */
export function cpuThrottleRate(): number {
  const setting = process.env.VELMORA_E2E_CPU_THROTTLE
  if (setting === undefined || setting === '') return 1
  const rate = Number(setting)
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`VELMORA_E2E_CPU_THROTTLE must be a number of at least 1, not "${setting}"`)
  }
  return rate
}

/**
 * Slows every page of a context by `rate`, through Chromium's own CPU throttling. The page's
 * frames from other sites (Instagram's) run in processes of their own and keep their speed.
 */
function throttleEveryPage(context: BrowserContext, rate: number): void {
  context.on('page', (page) => {
    void context
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
      // A page closed straight after it opened has nothing left to slow.
      .catch(() => undefined)
  })
}

/**
 * Starts Debian's Chromium through Playwright in a throwaway profile (Playwright makes a fresh
 * user-data folder for each launch and removes it on close). With `instagramPort` the browser
 * reaches the Instagram stand-in under Instagram's real addresses. Every app screen its pages show
 * is checked with axe-core; `close()` fails when one had a serious or critical finding. With
 * `VELMORA_E2E_CPU_THROTTLE` set, every page runs that many times slower.
 */
export async function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  const args = [...quietChromiumFlags]
  if (options.instagramPort !== undefined) {
    args.push(...instagramChromiumFlags(options.instagramPort, options.spkiHash))
  }
  // Chromium's own sandbox cannot start as root; Playwright then adds --no-sandbox itself.
  const isRoot = process.getuid?.() === 0
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: options.headless ?? true,
    chromiumSandbox: !isRoot,
    args,
  })
  checkAccessibilityOfEveryScreen(browser)
  const rate = cpuThrottleRate()
  if (rate > 1) browser.on('context', (context) => throttleEveryPage(context, rate))
  return browser
}
