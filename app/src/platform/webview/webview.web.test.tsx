import { act, type ReactNode } from 'react'

import type { WebViewController, WebViewProps } from './types'
import { WebView } from './webview.web'

const origin = 'https://www.instagram.com'

// React reports state changes outside act() unless told that this is a test environment.
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/** The little of react-dom's root that the tests use (the package ships no types here). */
interface Root {
  render(node: ReactNode): void
  unmount(): void
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client')

let root: Root | null = null

afterEach(() => {
  act(() => root?.unmount())
  root = null
  document.body.replaceChildren()
})

function mount(overrides: Partial<WebViewProps> = {}) {
  const created: WebViewController[] = []
  const pages: string[] = []
  const messages: [string, string][] = []
  const props = (): WebViewProps => ({
    url: `${origin}/`,
    trustedOrigin: origin,
    channels: ['Print'],
    onCreated: (controller) => created.push(controller),
    onPageFinished: (url) => pages.push(url),
    onChannelMessage: (channel, text) => messages.push([channel, text]),
    testID: 'probe.webview',
    ...overrides,
  })
  const host = document.body.appendChild(document.createElement('div'))
  root = createRoot(host)
  act(() => root!.render(<WebView {...props()} />))
  const frame = host.querySelector('iframe')!
  const sent: unknown[] = []
  jest
    .spyOn(frame.contentWindow!, 'postMessage')
    .mockImplementation((message: unknown) => void sent.push(message))
  /** A report of the bridge script, as the page inside the frame posts it. */
  const report = (data: object, from: { origin?: string; source?: Window | null } = {}) =>
    act(() =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'velmora-bridge', ...data },
          origin: from.origin ?? origin,
          source: from.source === undefined ? frame.contentWindow : from.source,
        }),
      ),
    )
  const redraw = () => act(() => root!.render(<WebView {...props()} />))
  return { created, pages, messages, sent, report, redraw }
}

/** Key presses that reach the page's window: the key and the element they were sent to. */
function listenToKeys(): [string, string][] {
  const keys: [string, string][] = []
  const listener = (event: KeyboardEvent) =>
    keys.push([event.key, (event.target as Element).tagName])
  window.addEventListener('keydown', listener)
  afterEachCleanups.push(() => window.removeEventListener('keydown', listener))
  return keys
}
const afterEachCleanups: (() => void)[] = []
afterEach(() => afterEachCleanups.splice(0).forEach((cleanup) => cleanup()))

describe('the browser web view', () => {
  it('hands out its controller once, however often it is redrawn', () => {
    const view = mount()
    view.redraw()
    view.redraw()
    expect(view.created).toHaveLength(1)
  })

  it.each([
    ['a text', { ok: true, result: 'hello' }, 'hello'],
    ['a number, as its JSON text', { ok: true, result: 42 }, '42'],
    ['no value', { ok: true }, null],
    ['a script that threw', { ok: false, result: 'ignored' }, null],
  ])('answers an evaluation with %s', async (_case, answer, expected) => {
    const view = mount()
    const result = view.created[0]!.evaluateJavascript('document.title')
    expect(view.sent).toEqual([
      {
        channel: 'velmora-bridge',
        kind: 'evaluate',
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        script: 'document.title',
      },
    ])
    view.report({ kind: 'evaluated', id: (view.sent[0] as { id: string }).id, ...answer })
    await expect(result).resolves.toBe(expected)
  })

  it('keeps the answers of several evaluations apart by their unguessable ids', async () => {
    const view = mount()
    const first = view.created[0]!.evaluateJavascript('1')
    const second = view.created[0]!.evaluateJavascript('2')
    const [firstId, secondId] = view.sent.map((command) => (command as { id: string }).id)
    view.report({ kind: 'evaluated', id: 0, ok: true, result: 'forged' })
    view.report({ kind: 'evaluated', id: secondId, ok: true, result: 'two' })
    view.report({ kind: 'evaluated', id: secondId, ok: true, result: 'again' })
    view.report({ kind: 'evaluated', id: firstId, ok: true, result: 'one' })
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two'])
  })

  it('passes on finished pages and messages on its channels only', () => {
    const view = mount()
    view.report({ kind: 'page-finished', url: `${origin}/accounts/login/` })
    view.report({ kind: 'print', name: 'Print', text: '<html>' })
    view.report({ kind: 'print', name: 'Other', text: 'not listened to' })
    expect(view.pages).toEqual([`${origin}/accounts/login/`])
    expect(view.messages).toEqual([['Print', '<html>']])
  })

  it('replays Escape typed inside the frame as a key press on the frame, heard by the page', () => {
    const view = mount()
    const keys = listenToKeys()
    view.report({ kind: 'key', key: 'Escape' })
    view.report({ kind: 'key', key: 'Enter' })
    expect(keys).toEqual([['Escape', 'IFRAME']])
  })

  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window', { source: window }],
  ])('ignores reports from %s', (_case, from) => {
    const view = mount()
    const keys = listenToKeys()
    view.report({ kind: 'page-finished', url: `${origin}/` }, from)
    view.report({ kind: 'print', name: 'Print', text: 'forged' }, from)
    view.report({ kind: 'key', key: 'Escape' }, from)
    expect(view.pages).toEqual([])
    expect(view.messages).toEqual([])
    expect(keys).toEqual([])
  })
})
