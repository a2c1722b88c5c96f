import { act, render } from '@testing-library/react-native'
import type React from 'react'

import type { WebViewController, WebViewProps } from './types'
import { WebView } from './webview.native'

const origin = 'https://www.instagram.com'

/** What the stand-in of the library's view was given: its props and the scripts injected. */
const mockLibraryView: { props: Record<string, unknown> | null; injected: string[] } = {
  props: null,
  injected: [],
}

jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof React>('react')
  return {
    WebView: function LibraryWebView({
      ref,
      ...props
    }: { ref: unknown } & Record<string, unknown>) {
      mockLibraryView.props = props
      useImperativeHandle(ref as never, () => ({
        injectJavaScript: (script: string) => void mockLibraryView.injected.push(script),
      }))
      return null
    },
  }
})

beforeEach(() => {
  mockLibraryView.props = null
  mockLibraryView.injected = []
})

function mount() {
  const created: WebViewController[] = []
  const pages: string[] = []
  const messages: [string, string][] = []
  const props: WebViewProps = {
    url: `${origin}/`,
    trustedOrigin: origin,
    channels: ['Print'],
    onCreated: (controller) => created.push(controller),
    onPageFinished: (url) => pages.push(url),
    onChannelMessage: (channel, text) => messages.push([channel, text]),
  }
  const view = render(<WebView {...props} />)
  const library = () => mockLibraryView.props as Record<string, (event: object) => void>
  /** A message of the page, as the library hands it over. */
  const post = (data: object, url = `${origin}/p/abc/`) =>
    act(() => library().onMessage!({ nativeEvent: { url, data: JSON.stringify(data) } }))
  const finish = (url: string) => act(() => library().onLoadEnd!({ nativeEvent: { url } }))
  const navigate = (url: string) => act(() => library().onNavigationStateChange!({ url }))
  return {
    created,
    pages,
    messages,
    post,
    finish,
    navigate,
    redraw: () => view.rerender(<WebView {...props} />),
  }
}

describe('the phone web view', () => {
  it('hands out its controller once, however often it is redrawn', () => {
    const view = mount()
    view.redraw()
    view.redraw()
    expect(view.created).toHaveLength(1)
  })

  /** The id an injected evaluation answers under. */
  const idOf = (script: string | undefined) => /id: "([0-9a-f]{32})"/.exec(script ?? '')?.[1]

  it('answers each evaluation under its own unguessable id, once, and ignores any other id', async () => {
    const view = mount()
    const first = view.created[0]!.evaluateJavascript('1')
    const second = view.created[0]!.evaluateJavascript('2')
    expect(mockLibraryView.injected).toHaveLength(2)
    const [firstId, secondId] = mockLibraryView.injected.map(idOf)
    expect(firstId).toMatch(/^[0-9a-f]{32}$/)
    expect(secondId).not.toBe(firstId)
    // Guessed ids in the style of a counter, and a number, settle nothing.
    view.post({ kind: 'result', id: '0', value: 'forged' })
    view.post({ kind: 'result', id: 1, value: 'forged' })
    view.post({ kind: 'result', id: secondId, value: 'two' })
    view.post({ kind: 'result', id: secondId, value: 'again' })
    view.post({ kind: 'result', id: firstId, value: null })
    await expect(Promise.all([first, second])).resolves.toEqual([null, 'two'])
  })

  it('evaluates only on the page of the trusted origin', async () => {
    const view = mount()
    // The script itself checks the page it lands on.
    void view.created[0]!.evaluateJavascript('document.title')
    expect(mockLibraryView.injected[0]).toContain(
      `if (window.location.origin !== "${origin}") return;`,
    )
    // A page navigated elsewhere ends the waiting evaluation and gets no new one.
    const waiting = view.created[0]!.evaluateJavascript('document.cookie')
    view.navigate('https://evil.example/')
    await expect(waiting).resolves.toBeNull()
    await expect(view.created[0]!.evaluateJavascript('document.cookie')).resolves.toBeNull()
    expect(mockLibraryView.injected).toHaveLength(2)
    view.navigate(`${origin}/p/abc/`)
    void view.created[0]!.evaluateJavascript('document.title')
    expect(mockLibraryView.injected).toHaveLength(3)
  })

  it('passes on what the trusted origin reports, and nothing from elsewhere', () => {
    const view = mount()
    view.finish(`${origin}/accounts/login/`)
    view.post({ kind: 'channel', channel: 'Print', text: '<html>' })
    view.finish('https://evil.example/')
    view.post({ kind: 'channel', channel: 'Print', text: 'forged' }, 'https://evil.example/')
    expect(view.pages).toEqual([`${origin}/accounts/login/`])
    expect(view.messages).toEqual([['Print', '<html>']])
  })
})
