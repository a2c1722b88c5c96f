import { useEffect, useRef } from 'react'

import { printChannel } from '#/instagram/instagramContract'
import type { WebViewController } from '#/platform/webview/types'
import { WebView } from '#/platform/webview/webview'
import { realTimer, type Timer } from '#/rest/Timer'
import { Logging } from '#/utils/Logging'

/** What the reader wants after an answer: the next script evaluated, or no more evaluations. */
export type CheckAnswerVerdict = 'more' | 'done'

/**
 * The check behind a hidden view: it gives the script of each answer and reads the answers. Made
 * once per view (keep it in a ref or state), since it carries the check's progress.
 */
export interface CheckAnswerReader {
  /** The script to evaluate for the next answer; asked just before each evaluation. */
  nextScript(): string
  /**
   * Reads the `times`-th answer (counted from 1), the text the script posted on "Print". A reader
   * reports its own outcome and failures; whatever it throws is only logged and ends the view.
   */
  readAnswer(answer: string, times: number): CheckAnswerVerdict | Promise<CheckAnswerVerdict>
}

export interface HiddenCheckWebViewProps {
  /** The address opened first; the scripts' requests are made from its page. */
  readonly url: string
  /** The only origin whose pages may report and post (Instagram's). */
  readonly trustedOrigin: string
  /** Whether a page that finished loading at this address starts an evaluation. */
  readonly evaluatesOn: (pageUrl: string) => boolean
  readonly reader: CheckAnswerReader
  /** The wait between an answer and the next page's request; 10 milliseconds by default. */
  readonly pauseMs?: number
  /** Runs the pause; tests fire it themselves. */
  readonly timer?: Timer
  readonly testID?: string
}

/** The one evaluation in flight and the one answer it may bring. */
interface Evaluation {
  isCompleted: boolean
  answer: string | null
}

/**
 * A web view of 1 × 1 pixel, out of sight, that carries the user's Instagram session and asks
 * Instagram for one answer at a time, for the action checks.
 *
 * Use: render it while a check runs, with a `reader` made once for the check. When a page that
 * `evaluatesOn` accepts has loaded, the view evaluates `reader.nextScript()`; the script posts
 * Instagram's answer on the channel "Print", and the n-th answer is handed to
 * `reader.readAnswer(answer, n)`, which logs it as "CHECKING n" and decides. On 'more' the view
 * waits `pauseMs` and evaluates the next script; on 'done' it stays idle until it is removed. At
 * most one evaluation is outstanding: page loads during one (or while an answer is read) start
 * nothing. An answer is read once its evaluation has completed, whether the platform delivered
 * the message before or after that report, and only the first message of an evaluation is read;
 * messages with no evaluation are dropped. `ActionCheckWidget` and
 * `ActionCheckVerificationWidget` are the two users.
 */
export function HiddenCheckWebView(props: HiddenCheckWebViewProps) {
  const propsRef = useRef(props)
  propsRef.current = props
  const controller = useRef<WebViewController | null>(null)
  /** The newest evaluation; a message belongs to it until it has its one answer. */
  const latest = useRef<Evaluation | null>(null)
  /** Set from an answer's arrival at the reader until the next evaluation may start. */
  const isReading = useRef(false)
  const times = useRef(0)
  const isFinished = useRef(false)
  const cancelPause = useRef<(() => void) | null>(null)

  useEffect(
    () => () => {
      // Removed: nothing more is evaluated, not even after a pause already running.
      isFinished.current = true
      cancelPause.current?.()
    },
    [],
  )

  const evaluate = () => {
    const view = controller.current
    if (!view || isFinished.current || isReading.current) return
    if (latest.current && !latest.current.isCompleted) return
    const current: Evaluation = { isCompleted: false, answer: null }
    latest.current = current
    view
      .evaluateJavascript(propsRef.current.reader.nextScript())
      .catch((failure: unknown) => void Logging.failure(failure))
      .finally(() => {
        current.isCompleted = true
        if (current.answer !== null) void read(current.answer)
      })
  }

  const onAnswer = (answer: string) => {
    const current = latest.current
    if (!current || current.answer !== null) return
    current.answer = answer
    if (current.isCompleted) void read(answer)
  }

  const read = async (answer: string) => {
    isReading.current = true
    times.current += 1
    let verdict: CheckAnswerVerdict = 'done'
    try {
      verdict = await propsRef.current.reader.readAnswer(answer, times.current)
    } catch (failure) {
      void Logging.failure(failure)
    }
    if (verdict === 'done' || isFinished.current) {
      isFinished.current = true
      return
    }
    const { timer = realTimer, pauseMs = 10 } = propsRef.current
    cancelPause.current = timer(pauseMs, () => {
      cancelPause.current = null
      isReading.current = false
      evaluate()
    })
  }

  return (
    <WebView
      url={props.url}
      trustedOrigin={props.trustedOrigin}
      channels={[printChannel]}
      isHidden
      testID={props.testID}
      onCreated={(created) => (controller.current = created)}
      onPageFinished={(pageUrl) => {
        if (propsRef.current.evaluatesOn(pageUrl)) evaluate()
      }}
      onChannelMessage={(channel, message) => {
        if (channel === printChannel) onAnswer(message)
      }}
    />
  )
}
