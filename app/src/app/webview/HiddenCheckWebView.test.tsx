/*
 * Checks the order in which the hidden view evaluates scripts, reads answers and pauses, with the
 * platform's web view, the evaluations' ends and the timer all under the test's control. The mock
 * keeps the props it was drawn with, and `renderView` turns their callbacks into helpers: a page
 * load, a posted message, the end of an evaluation and the end of a pause. Tests call these in
 * varying orders, then compare the evaluated scripts with the answers the reader got. The
 * recording object is shared by the module, so it is emptied before each test.
 */
import { act, render } from '@testing-library/react-native'

import type { WebViewProps } from '#/platform/webview/types'
import { Logging } from '#/utils/Logging'
import { ManualTimer } from '#test/fakes/ManualTimer'

import { type CheckAnswerReader, HiddenCheckWebView } from './HiddenCheckWebView'

/** The props the view last gave the platform's web view, and the scripts it evaluated. */
const platform = {
  props: null as WebViewProps | null,
  evaluated: [] as string[],
  finishEvaluation: [] as (() => void)[],
}

jest.mock('#/platform/webview/webview', () => ({
  // `platform` is touched only when the component renders, by which time the constant exists,
  // although Jest moves the mock above it.
  WebView: (props: WebViewProps) => {
    platform.props = props
    return null
  },
}))

const origin = 'https://www.instagram.com'

/** A reader that wants `pages` answers, recording what it was given. */
function readerOf(pages: number, script = (times: number) => `page ${times + 1}`) {
  // Both the script's number and the verdict follow from the answers so far. With `pages` 3, no
  // answers yet gives "page 1"; answers 1 and 2 return 'more' and answer 3 returns 'done'.
  const answers: [string, number][] = []
  const reader: CheckAnswerReader = {
    nextScript: () => script(answers.length),
    readAnswer: (answer, times) => {
      answers.push([answer, times])
      return times < pages ? 'more' : 'done'
    },
  }
  return { reader, answers }
}

async function renderView(reader: CheckAnswerReader) {
  const timer = new ManualTimer()
  const view = render(
    <HiddenCheckWebView
      url={`${origin}/graphql/query`}
      trustedOrigin={origin}
      evaluatesOn={(url) => url.startsWith(origin)}
      reader={reader}
      timer={timer.timer}
    />,
  )
  const props = platform.props!
  // Stands for the platform handing over its controller, without which the view evaluates nothing.
  // The returned promise stays pending until the test completes it, and its null result goes
  // unused, since answers come over the channel.
  props.onCreated?.({
    evaluateJavascript: (script) => {
      platform.evaluated.push(script)
      return new Promise((resolve) => platform.finishEvaluation.push(() => resolve(null)))
    },
  })
  const pageFinished = (url = `${origin}/graphql/query`) =>
    act(async () => props.onPageFinished?.(url))
  const post = (message: string, channel = 'Print') =>
    act(async () => props.onChannelMessage?.(channel, message))
  // Ends the oldest evaluation still pending; with none pending the call throws and the test
  // fails.
  const complete = () => act(async () => platform.finishEvaluation.shift()!())
  const pause = () => act(async () => timer.fireAll())
  return { view, timer, props, pageFinished, post, complete, pause }
}

beforeEach(() => {
  platform.props = null
  platform.evaluated = []
  platform.finishEvaluation = []
})

describe('HiddenCheckWebView', () => {
  it('is a 1 × 1 view out of sight with the "Print" channel, on the given page and origin', async () => {
    const { props } = await renderView(readerOf(1).reader)
    expect(props).toMatchObject({
      url: `${origin}/graphql/query`,
      trustedOrigin: origin,
      channels: ['Print'],
      isHidden: true,
    })
  })

  it('reads each answer once its evaluation completed, then asks for the next page after the pause', async () => {
    const { reader, answers } = readerOf(3)
    const view = await renderView(reader)
    await view.pageFinished()
    expect(platform.evaluated).toEqual(['page 1'])

    // The platform delivers the message before it reports the evaluation's end.
    await view.post('answer 1')
    // The evaluation is still open, so the message is only kept; its completion is what hands it
    // to the reader.
    expect(answers).toEqual([])
    await view.complete()
    expect(answers).toEqual([['answer 1', 1]])
    // 10 is the view's default pause, as the test sets none.
    expect(view.timer.started.map((started) => started.milliseconds)).toEqual([10])
    expect(platform.evaluated).toEqual(['page 1'])

    await view.pause()
    expect(platform.evaluated).toEqual(['page 1', 'page 2'])
    // This time the end is reported first; the late message is still read, once.
    await view.complete()
    // The evaluation has already ended without an answer, so this message is read on arrival.
    await view.post('answer 2')
    // Dropped, because the newest evaluation has its one answer already.
    await view.post('answer 2 again')
    expect(answers).toEqual([
      ['answer 1', 1],
      ['answer 2', 2],
    ])

    await view.pause()
    await view.post('answer 3')
    await view.complete()
    expect(answers.map(([, times]) => times)).toEqual([1, 2, 3])
    // Done: neither a pause nor a page load starts another evaluation.
    await view.pageFinished()
    expect(platform.evaluated).toHaveLength(3)
    // Answers 1 and 2 each started a pause; the third was 'done' and started none.
    expect(view.timer.started).toHaveLength(2)
  })

  it('keeps one evaluation outstanding: page loads meanwhile start none, nor does a second message', async () => {
    const { reader, answers } = readerOf(2)
    const view = await renderView(reader)
    await view.pageFinished()
    // The first evaluation has not completed, so this load returns early.
    await view.pageFinished()
    expect(platform.evaluated).toHaveLength(1)
    await view.post('first')
    await view.post('second')
    await view.complete()
    expect(answers).toEqual([['first', 1]])
    // While the pause runs, a page load does not jump the queue either.
    await view.pageFinished()
    // The view counts as reading until the pause fires, which is what holds this load back.
    expect(platform.evaluated).toHaveLength(1)
  })

  it('takes no message before any evaluation, none of another channel, and no page it was not told to', async () => {
    const { reader, answers } = readerOf(1)
    const view = await renderView(reader)
    // No evaluation exists yet to which the message could belong.
    await view.post('unasked')
    await view.pageFinished('https://example.com/')
    expect(platform.evaluated).toEqual([])
    await view.pageFinished()
    await view.post('other', 'Other')
    await view.complete()
    // The message on "Other" was ignored, so the evaluation completed with no answer and the
    // reader was not called.
    expect(answers).toEqual([])
  })

  it('evaluates nothing more once removed, even when the pause ends afterwards', async () => {
    const view = await renderView(readerOf(5).reader)
    await view.pageFinished()
    await view.post('answer 1')
    await view.complete()
    // Unmounting marks the check as finished as well as cancelling the pause, so a late end of the
    // pause finds nothing to do.
    view.view.unmount()
    await view.pause()
    expect(platform.evaluated).toHaveLength(1)
  })

  it('logs a reader that throws and stops', async () => {
    const failure = new Error('reader broke')
    const view = await renderView({
      nextScript: () => 'page',
      readAnswer: () => {
        throw failure
      },
    })
    await view.pageFinished()
    await view.post('answer')
    await view.complete()
    // The view itself calls `Logging.failure`, so this relies on that method passing the same
    // error on to `Logging.error`.
    expect(Logging.error).toHaveBeenCalledWith(failure, expect.anything())
    // The verdict starts as 'done' and a throw leaves it so, which is why this load evaluates
    // nothing.
    await view.pageFinished()
    expect(platform.evaluated).toHaveLength(1)
  })
})
