// Prints what the browser build's first screen costs beside a bare Expo app's: the bytes loaded
// before the login screen shows, as sent and unpacked, and the time from the page's start until
// its first screen shows, over interleaved rounds, each in a fresh browser profile (nothing
// cached), on loopback and on a slower link. Then what a returning visitor waits for: the login
// screen with a stored account listed, the app's files in the browser's cache. Builds both first,
// the bare app from the packages installed here in a temporary folder (about a minute). Run by
// hand:
//
//   npx tsx e2e/bench/first-screen.ts [--rounds=5]
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { type Browser, type BrowserContext, chromium } from 'playwright-core'

import { quietChromiumFlags } from '../../scripts/lib/chromium-flags.mjs'
// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { repoRoot } from '../../scripts/lib/run.mjs'
// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { startStaticHost } from '../../scripts/lib/static-host.mjs'
// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { runCollected } from '../../scripts/lib/suites.mjs'
// @ts-expect-error -- an untyped .mjs module of the orchestration scripts
import { buildWeb } from '../../scripts/lib/web-build.mjs'
import { chromiumExecutable } from '../support/chromium.ts'
import { buildAccountsPage } from '../support/storage/buildAccountsPage.ts'

const roundsOption = process.argv.find((arg) => arg.startsWith('--rounds='))
const ROUNDS = Number(roundsOption?.slice('--rounds='.length) ?? 5)

/** An app under measurement: where its build is served and what its first screen shows. */
interface Subject {
  readonly name: string
  readonly origin: string
  /** The element that shows once the first screen is up. */
  readonly firstScreen: string
}

/** What one load of a page measured. */
interface Load {
  readonly milliseconds: number
  /** Bytes of the files loaded before the first screen showed: as sent, and unpacked. */
  readonly sent: number
  readonly unpacked: number
  readonly files: readonly { name: string; sent: number; unpacked: number }[]
}

/** How the browser reaches the host: loopback as it is, or a link with this speed and delay. */
interface Link {
  readonly name: string
  readonly conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

const LINKS: readonly Link[] = [
  { name: 'loopback' },
  {
    name: '20 Mbit/s, 40 ms',
    conditions: { latency: 40, downloadThroughput: 2_500_000, uploadThroughput: 1_250_000 },
  },
]

const BARE_APP = `import { registerRootComponent } from 'expo'
import { Text, View } from 'react-native'

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare.first">Hello</Text>
    </View>
  )
}

registerRootComponent(App)
`

/** Builds a bare Expo app (one text) for the browser in `folder`, on the installed packages. */
async function buildBareApp(folder: string): Promise<string> {
  symlinkSync(join(repoRoot as string, 'node_modules'), join(folder, 'node_modules'))
  writeFileSync(join(folder, 'package.json'), '{ "name": "bare", "main": "index.js" }\n')
  const expo = { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } }
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ expo }))
  writeFileSync(join(folder, 'index.js'), BARE_APP)
  const output = join(folder, 'dist')
  await (runCollected as (command: string, args: string[], options: object) => Promise<string>)(
    process.execPath,
    [
      join(folder, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      output,
    ],
    { cwd: folder, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
  )
  return output
}

// Runs in the page before its own scripts: notes the moment the first screen's element appears.
// A text, not a function: the TypeScript loader would wrap a function's inner names in a helper
// the page does not have.
const watchFor = (selector: string) => `
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return
    window.firstScreenAt = performance.now()
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
`

/** Loads `subject` in a fresh browser profile, or in `prepare`'s profile when given. */
async function loadOnce(
  browser: Browser,
  subject: Subject,
  link: Link,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Load> {
  const context = await browser.newContext()
  try {
    await prepare?.(context)
    const page = await context.newPage()
    if (link.conditions !== undefined) {
      const session = await context.newCDPSession(page)
      await session.send('Network.enable')
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        ...link.conditions,
      })
    }
    await page.addInitScript(watchFor(subject.firstScreen))
    await page.goto(subject.origin)
    await page.waitForFunction(() => 'firstScreenAt' in window, null, { timeout: 120_000 })
    // Only anonymous functions in the page (see watchFor).
    const { at, entries } = await page.evaluate(() => ({
      at: (window as unknown as { firstScreenAt: number }).firstScreenAt,
      entries: [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        name: entry.name,
        end: (entry as PerformanceResourceTiming).responseEnd,
        sent: (entry as PerformanceResourceTiming).transferSize,
        unpacked: (entry as PerformanceResourceTiming).decodedBodySize,
      })),
    }))
    const files = entries
      .filter((entry) => entry.end <= at)
      .map(({ name, sent, unpacked }) => ({
        name: new URL(name).pathname.split('/').pop() || '/',
        sent,
        unpacked,
      }))
    return {
      milliseconds: at,
      sent: files.reduce((total, file) => total + file.sent, 0),
      unpacked: files.reduce((total, file) => total + file.unpacked, 0),
      files,
    }
  } finally {
    await context.close()
  }
}

/** The page beside the app that stores accounts through the app's own storage code. */
const SEED_PAGE = 'stored-accounts-seed.html'

/**
 * Makes the profile a returning visitor's: one account stored as a sign-in stores it, and one
 * visit of the app before, so that its files are in the browser's cache.
 */
async function returningVisitor(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${origin}${SEED_PAGE}`)
  await page.getByTestId('storage.status').getByText('ready').waitFor()
  await page.getByTestId('storage.login.input').fill('anna.nowak')
  await page.getByTestId('storage.full_name.input').fill('Anna Nowak')
  await page.getByTestId('storage.points.input').fill('40')
  await page.getByTestId('storage.add.button').click()
  await page.getByTestId('storage.account').getByText('anna.nowak | Anna Nowak | 40').waitFor()
  await page.goto(origin)
  await page.getByTestId('login.accounts.item.0').waitFor()
  await page.close()
}

const statistics = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return [sorted[0] ?? 0, sorted[Math.floor(sorted.length / 2)] ?? 0, sorted.at(-1) ?? 0]
}
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
const spread = (values: readonly number[], show: (value: number) => string) =>
  statistics(values).map(show).join(' / ')

const folder = mkdtempSync(join(tmpdir(), 'velmora-first-screen-'))
const hosts: { close(): Promise<void> }[] = []
let browser: Browser | undefined
try {
  console.log('building the app and a bare Expo app for the browser...')
  const velmoraBuild = join(folder, 'velmora')
  // The settings only fill the build; no server is reached before the login screen.
  await (buildWeb as (env: object, output: string) => Promise<void>)(
    { ...process.env, VELMORA_AUTH_KEY: 'first-screen-measurement-key-0123' },
    velmoraBuild,
  )
  // The seed page is served from the app's own origin, whose IndexedDB holds the stored accounts.
  const seed = await buildAccountsPage()
  try {
    renameSync(join(seed.folder, 'index.html'), join(seed.folder, SEED_PAGE))
    cpSync(seed.folder, velmoraBuild, { recursive: true })
  } finally {
    await seed.remove()
  }
  const bareFolder = join(folder, 'bare')
  mkdirSync(bareFolder)
  const bareBuild = await buildBareApp(bareFolder)
  const serve = async (build: string) => {
    const host = (await startStaticHost(build, 0)) as { port: number; close(): Promise<void> }
    hosts.push(host)
    return `http://127.0.0.1:${host.port}/`
  }
  const velmoraSubject: Subject = {
    name: 'Velmora',
    origin: await serve(velmoraBuild),
    firstScreen: '[data-testid="login.sign_in.button"]',
  }
  // A returning visitor's login screen is complete once its stored account is listed.
  const storedAccount = '[data-testid="login.accounts.item.0"]'
  const subjects: Subject[] = [
    velmoraSubject,
    {
      name: 'bare Expo app',
      origin: await serve(bareBuild),
      firstScreen: '[data-testid="bare.first"]',
    },
  ]
  browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...quietChromiumFlags],
  })
  for (const link of LINKS) {
    // A load of each first, so that no round pays for the host compressing a file.
    for (const subject of subjects) await loadOnce(browser, subject, link)
    const loads = new Map<Subject, Load[]>(subjects.map((subject) => [subject, []]))
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? subjects : [...subjects].reverse()
      for (const subject of order) loads.get(subject)?.push(await loadOnce(browser, subject, link))
    }
    console.log(`\nfirst screen, ${link.name}, ${ROUNDS} rounds: min / median / max`)
    const [velmora, bare] = subjects.map((subject) => loads.get(subject) ?? []) as [Load[], Load[]]
    for (const subject of subjects) {
      const runs = loads.get(subject) ?? []
      console.log(
        `  ${subject.name.padEnd(14)} ${spread(
          runs.map((run) => run.milliseconds),
          (ms) => `${ms.toFixed(0)} ms`,
        )}; loaded before it: ${kilobytes(runs[0]?.sent ?? 0)} sent, ${kilobytes(runs[0]?.unpacked ?? 0)} unpacked`,
      )
    }
    const ratios = velmora.map((run, index) => run.milliseconds / (bare[index]?.milliseconds ?? 1))
    console.log(`  Velmora / bare: ${spread(ratios, (ratio) => `${ratio.toFixed(2)}x`)}`)
    if (link.conditions === undefined) {
      console.log('  files loaded before the login screen (sent / unpacked):')
      for (const file of velmora[0]?.files ?? []) {
        console.log(
          `    ${file.name.padEnd(56)} ${kilobytes(file.sent)} / ${kilobytes(file.unpacked)}`,
        )
      }
    }
    const returning: Subject = { ...velmoraSubject, firstScreen: storedAccount }
    const returns: Load[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      returns.push(
        await loadOnce(browser, returning, link, (context) =>
          returningVisitor(context, velmoraSubject.origin),
        ),
      )
    }
    console.log(
      `  returning visitor, the login screen with its stored account: ${spread(
        returns.map((run) => run.milliseconds),
        (ms) => `${ms.toFixed(0)} ms`,
      )}; loaded before it: ${kilobytes(returns[0]?.sent ?? 0)} sent, ${kilobytes(returns[0]?.unpacked ?? 0)} unpacked`,
    )
  }
} finally {
  await browser?.close()
  await Promise.all(hosts.map((host) => host.close()))
  rmSync(folder, { recursive: true, force: true })
}
