import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useComposition } from '#/app/common/AppContext'
import { type CheckAnswerReader, HiddenCheckWebView } from '#/app/webview/HiddenCheckWebView'
import type { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { CampaignVerificationSearching } from '#/bloc/campaign_verification/CampaignVerificationState'
import { VerificationRun } from '#/bloc/campaign_verification/VerificationRun'

import { VerificationProgressBar } from './VerificationProgressBar'

/**
 * The hidden verification check: a 1 × 1 web view carrying the user's Instagram session pages
 * through the campaign's list of likers, followers or commenters, one evaluation at a time, and
 * reports the outcome to the unit; below it a progress bar of the pages read over the run's
 * limit. Takes everything from the unit's searching state when it is created; a new view is
 * made for every run.
 */
export function ActionCheckVerificationWidget({ unit }: { unit: CampaignVerificationBloc }) {
  const { settings } = useComposition()
  const [run] = useState(() => {
    const { state } = unit
    if (!(state instanceof CampaignVerificationSearching)) {
      throw new Error('The verification check is shown only while a run is searching')
    }
    return new VerificationRun(state, unit)
  })
  const [progress, setProgress] = useState(run.progress)
  const [reader] = useState<CheckAnswerReader>(() => ({
    nextScript: () => run.nextScript,
    readAnswer: async (answer) => {
      const next = await run.readAnswer(answer)
      setProgress(run.progress)
      return next === null ? 'done' : 'more'
    },
  }))

  return (
    <View style={styles.box}>
      <HiddenCheckWebView
        testID="campaign_verification.check.webview"
        url={settings.instagramBaseUrl}
        trustedOrigin={settings.instagramBaseUrl}
        // The list pages are requested from Instagram's home page only.
        evaluatesOn={(url) => url === `${settings.instagramBaseUrl}/`}
        reader={reader}
      />
      <VerificationProgressBar value={progress} testID="campaign_verification.progress_bar" />
    </View>
  )
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', width: '100%', marginTop: 16 },
})
