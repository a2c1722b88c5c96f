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
  return {
    created,
    pages,
    messages,
    post,
    finish,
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

  it('injects each evaluation numbered and answers it with its own result', async () => {
    const view = mount()
    const first = view.created[0]!.evaluateJavascript('1')
    const second = view.created[0]!.evaluateJavascript('2')
    expect(mockLibraryView.injected).toHaveLength(2)
    expect(mockLibraryView.injected[1]).toContain('id: 1')
    view.post({ kind: 'result', id: 1, value: 'two' })
    view.post({ kind: 'result', id: 0, value: null })
    await expect(Promise.all([first, second])).resolves.toEqual([null, 'two'])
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
