import { useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import type { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { CampaignVerificationSearching } from '#/bloc/campaign_verification/CampaignVerificationState'
import { EvaluationGate } from '#/bloc/campaign_verification/EvaluationGate'
import { VerificationRun } from '#/bloc/campaign_verification/VerificationRun'
import type { WebViewController } from '#/platform/webview/types'
import { WebView } from '#/platform/webview/webview'
import { Logging, stackOf } from '#/utils/Logging'

import { VerificationProgressBar } from './VerificationProgressBar'

/** The wait before the next page is requested. */
const pauseMilliseconds = 10

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, pauseMilliseconds))

/**
 * The hidden verification check: a 1 × 1 web view carrying the user's Instagram session pages
 * through the campaign's list of likers, followers or commenters, one evaluation at a time, and
 * reports the outcome to the unit; below it a progress bar of the pages read over the run's
 * limit. Takes everything from the unit's searching state when it is created; a new view is
 * made for every run.
 */
export function ActionCheckVerificationWidget({ bloc }: { bloc: CampaignVerificationBloc }) {
  const { settings } = useComposition()
  const [run] = useState(() => {
    const { state } = bloc
    if (!(state instanceof CampaignVerificationSearching)) {
      throw new Error('The verification check is shown only while a run is searching')
    }
    return new VerificationRun(state, bloc)
  })
  const [progress, setProgress] = useState(run.progress)
  const gate = useRef(new EvaluationGate()).current
  const controller = useRef<WebViewController | null>(null)
  const hasStarted = useRef(false)
  const isMounted = useRef(true)
  useEffect(() => {
    isMounted.current = true
    return () => {
      isMounted.current = false
    }
  }, [])

  const evaluate = (script: string) => {
    const view = controller.current
    if (!view || !isMounted.current) return
    gate.started()
    view
      .evaluateJavascript(script)
      .catch((error: unknown) => void Logging.error(error, stackOf(error)))
      .finally(() => {
        const held = gate.evaluationFinished()
        if (held !== null) void read(held)
      })
  }

  const read = async (message: string) => {
    const next = await run.readAnswer(message)
    if (!isMounted.current) return
    setProgress(run.progress)
    if (next === null) return
    await pause()
    evaluate(next)
  }

  return (
    <View style={styles.box}>
      <WebView
        testID="campaign_verification.check.webview"
        url={settings.instagramBaseUrl}
        trustedOrigin={settings.instagramBaseUrl}
        channels={['Print']}
        isHidden
        onCreated={(created) => (controller.current = created)}
        onPageFinished={(url) => {
          // One evaluation at a time: a page that loads again does not start a second one.
          if (url !== `${settings.instagramBaseUrl}/` || hasStarted.current) return
          hasStarted.current = true
          evaluate(run.nextScript)
        }}
        onChannelMessage={(channel, message) => {
          if (channel !== 'Print') return
          const admitted = gate.messageArrived(message)
          if (admitted !== null) void read(admitted)
        }}
      />
      <VerificationProgressBar value={progress} testID="campaign_verification.progress_bar" />
    </View>
  )
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', width: '100%' },
})
