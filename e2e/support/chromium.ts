import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

import { type Browser, chromium } from 'playwright-core'

/** How a journey wants its browser. */
export interface ChromiumOptions {
  /** The Instagram stand-in's loopback port: Instagram's host names are sent there. */
  instagramPort?: number
  /** The stand-in's key hash, so that exactly its own certificate is trusted. */
  spkiHash?: string
  /** Off to watch a journey on a display; on by default. */
  headless?: boolean
}

// This machine's closed network refuses everything else, and the browser must not try.
const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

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

/** The flags that send Instagram's host names to the stand-in and trust its certificate. */
export function instagramFlags(port: number, spkiHash?: string): string[] {
  const flags = [
    `--host-resolver-rules=MAP www.instagram.com 127.0.0.1:${port}, MAP instagram.com 127.0.0.1:${port}`,
  ]
  if (spkiHash) flags.push(`--ignore-certificate-errors-spki-list=${spkiHash}`)
  return flags
}

/**
 * Starts Debian's Chromium through Playwright in a throwaway profile (Playwright makes a fresh
 * user-data folder for each launch and removes it on close). With `instagramPort` the browser
 * reaches the Instagram stand-in under Instagram's real addresses.
 */
export async function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  const args = [...quietFlags]
  if (options.instagramPort !== undefined) {
    args.push(...instagramFlags(options.instagramPort, options.spkiHash))
  }
  // Chromium's own sandbox cannot start as root; Playwright then adds --no-sandbox itself.
  const isRoot = process.getuid?.() === 0
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: options.headless ?? true,
    chromiumSandbox: !isRoot,
    args,
  })
}
