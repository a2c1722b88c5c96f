import assert from 'node:assert/strict'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, it } from 'node:test'

import { type RunningSandbox, startSandbox } from '@velmora/sandbox'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'

import {
  actionCheckScript,
  fullName,
  likersQueryHash,
  profilePicUrl,
  signInPageScript,
  userName,
} from '../../app/src/instagram/instagramContract.ts'
import { graphqlAddress, unescapeJson } from '../../sandbox/test/support/page-reading.ts'
import { screenshotPath } from '../support/artifacts.ts'
import { launchChromium } from '../support/chromium.ts'

const instagram = 'https://www.instagram.com'

/** What the host page records of the bridge's messages. */
type Report =
  | { kind: 'page-finished'; url: string }
  | { kind: 'print'; name: string; text: string }
  | { kind: 'evaluated'; id: number; ok: boolean; result?: unknown; error?: string }

// A stand-in for the app's browser build: an iframe on Instagram (at the logout address, as the
// sign-in view starts, or at the path given as ?start=) and a log of what the bridge reports,
// trusting only messages from the frame's own page on Instagram's origin.
const hostPage = `<!DOCTYPE html>
<html><body>
<iframe id="instagram" style="width: 412px; height: 800px"></iframe>
<script>
  window.reports = []
  var frame = document.getElementById('instagram')
  var start = new URLSearchParams(location.search).get('start') || '/accounts/logout/'
  frame.src = '${instagram}' + (start.charAt(0) === '/' ? start : '/')
  var nextId = 0
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow || event.origin !== '${instagram}') return
    if (event.data && event.data.channel === 'velmora-bridge') window.reports.push(event.data)
  })
  window.evaluateInFrame = function (script) {
    var id = nextId++
    frame.contentWindow.postMessage({ channel: 'velmora-bridge', kind: 'evaluate', id: id, script: script }, '${instagram}')
    return id
  }
</script>
</body></html>`

/** The page's frame on Instagram. */
function instagramFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(instagram))
  assert.ok(frame, 'the Instagram frame')
  return frame
}

function startHost(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(hostPage)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

describe('the Instagram stand-in in a cross-site iframe of the browser build', () => {
  let sandbox: RunningSandbox
  let host: Server
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let appOrigin: string

  before(async () => {
    host = await startHost()
    const hostPort = (host.address() as AddressInfo).port
    appOrigin = `http://localhost:${hostPort}`
    sandbox = await startSandbox({ appOrigins: [appOrigin], log: () => {} })
    browser = await launchChromium({ instagramPort: sandbox.port, spkiHash: sandbox.spkiHash })
    // One profile for every page, as the app's web views share one cookie store.
    context = await browser.newContext({ viewport: { width: 460, height: 860 } })
    page = await context.newPage()
  })

  after(async () => {
    // Closing the browser fails on an accessibility finding; the rest is stopped all the same.
    try {
      await browser?.close()
    } finally {
      await sandbox?.close()
      await new Promise((resolve) => host?.close(resolve))
    }
  })

  const reports = () => page.evaluate(() => (window as unknown as { reports: Report[] }).reports)

  /** Waits until the bridge has reported `count` finished pages at an address. */
  async function pageFinished(url: string, count = 1): Promise<void> {
    await page.waitForFunction(
      ([address, times]) =>
        (window as unknown as { reports: Report[] }).reports.filter(
          (report) => report.kind === 'page-finished' && report.url === address,
        ).length >= times,
      [url, count] as const,
    )
  }

  /** Evaluates a script in the frame and answers the texts it printed and its completion. */
  async function evaluate(script: string): Promise<{ prints: string[]; completion: Report }> {
    const start = (await reports()).length
    const id = await page.evaluate(
      (source) =>
        (window as unknown as { evaluateInFrame(s: string): number }).evaluateInFrame(source),
      script,
    )
    await page.waitForFunction(
      (wanted) =>
        (window as unknown as { reports: Report[] }).reports.some(
          (report) => report.kind === 'evaluated' && report.id === wanted,
        ),
      id,
    )
    const since = (await reports()).slice(start)
    const completionIndex = since.findIndex(
      (report) => report.kind === 'evaluated' && report.id === id,
    )
    const prints = since
      .slice(0, completionIndex)
      .flatMap((report) =>
        report.kind === 'print' && report.name === 'Print' ? [report.text] : [],
      )
    return { prints, completion: since[completionIndex]! }
  }

  it('signs in through the form and hands the home page to the app through Print', async () => {
    await page.goto(appOrigin)
    // The sign-in view starts at the logout address, which ends at the sign-in page on "/".
    await pageFinished(`${instagram}/`)
    const frame = page.frameLocator('#instagram')
    await frame.getByLabel('Phone number, username, or email').fill('lukasz.zielinski')
    await frame.getByLabel('Password').fill('velmora-demo')
    await frame.getByRole('button', { name: 'Log in' }).click()
    await pageFinished(`${instagram}/`, 2)

    const { prints, completion } = await evaluate(signInPageScript)
    // The calls chained behind the post fail inside the page, after the message went out.
    assert.equal(completion.kind === 'evaluated' && completion.ok, false)
    assert.equal(prints.length, 1)
    const html = prints[0]!
    assert.equal(userName.exec(html)?.[1], 'lukasz.zielinski')
    assert.equal(unescapeJson(fullName.exec(html)![1]!), 'Łukasz Zieliński')
    assert.equal(
      unescapeJson(profilePicUrl.exec(html)![1]!),
      `${instagram}/sandbox-media/avatar/lukasz.zielinski.png`,
    )
  })

  it('likes a post with its button in the same session', async () => {
    await evaluate(`location.assign('/p/DEMOanna002/')`)
    await pageFinished(`${instagram}/p/DEMOanna002/`)
    await page.frameLocator('#instagram').getByRole('button', { name: 'Like', exact: true }).click()
    await pageFinished(`${instagram}/p/DEMOanna002/`, 2)
    await page.frameLocator('#instagram').getByRole('button', { name: 'Unlike' }).waitFor()
  })

  it('answers a check script run from "/graphql/query" with the liker list on Print', async () => {
    await evaluate(`location.assign('/graphql/query')`)
    await pageFinished(`${instagram}/graphql/query`)
    const address = graphqlAddress(
      likersQueryHash,
      '"shortcode":"DEMOanna002","include_reel":true,"fetch_mutual":true,"first":50',
    )
    const { prints, completion } = await evaluate(actionCheckScript(address))
    assert.equal(completion.kind === 'evaluated' && completion.ok, true)
    assert.equal(prints.length, 1)
    const likers = JSON.parse(prints[0]!) as {
      data: {
        shortcode_media: {
          edge_liked_by: { count: number; edges: { node: { username: string } }[] }
        }
      }
    }
    const list = likers.data.shortcode_media.edge_liked_by
    // Entries come only to a signed-in viewer: the frame's request carried the session cookie.
    assert.deepEqual(
      list.edges.map((edge) => edge.node.username),
      ['lukasz.zielinski', 'velmora.admin'],
    )
    assert.equal(list.count, 2)
    await evaluate(`location.assign('/p/DEMOanna002/')`)
    await pageFinished(`${instagram}/p/DEMOanna002/`, 3)
    await page.screenshot({ path: screenshotPath('instagram-bridge') })
  })

  it('shares the one Instagram session with every other frame of the app', async () => {
    const second = await context.newPage()
    try {
      await second.goto(`${appOrigin}/?start=/`)
      await second.waitForFunction(
        (home) =>
          (window as unknown as { reports: Report[] }).reports.some(
            (report) => report.kind === 'page-finished' && report.url === home,
          ),
        `${instagram}/`,
      )
      const html = await instagramFrame(second).evaluate(() => document.documentElement.innerHTML)
      assert.equal(userName.exec(html)?.[1], 'lukasz.zielinski')
    } finally {
      await second.close()
    }
  })

  it('runs no script sent from another origin and reports nothing to it', async () => {
    const stranger = await browser.newPage()
    try {
      await stranger.goto(appOrigin.replace('localhost', '127.0.0.1'))
      const frame = instagramFrame(stranger)
      await frame.waitForLoadState('load')
      await frame.evaluate(() => {
        window.addEventListener('message', (event) => {
          if (event.data === 'probe') (window as unknown as { probed: boolean }).probed = true
        })
      })
      // Messages from one window to another arrive in order: once the probe is seen, the
      // bridge has already refused the command before it.
      await stranger.evaluate(() => {
        const target = (document.getElementById('instagram') as HTMLIFrameElement).contentWindow!
        target.postMessage(
          { channel: 'velmora-bridge', kind: 'evaluate', id: 1, script: 'window.ran = true' },
          '*',
        )
        target.postMessage('probe', '*')
      })
      await frame.waitForFunction(() => (window as unknown as { probed?: boolean }).probed === true)
      assert.equal(
        await frame.evaluate(() => (window as unknown as { ran?: boolean }).ran),
        undefined,
      )
      assert.deepEqual(
        await stranger.evaluate(() => (window as unknown as { reports: Report[] }).reports),
        [],
      )
    } finally {
      await stranger.close()
    }
  })
})
