import type { ReactNode } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import type { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { CampaignVerificationGetCampaignInfo } from '#/bloc/campaign_verification/CampaignVerificationEvent'
import {
  CampaignVerificationInvalid,
  CampaignVerificationLoading,
  CampaignVerificationSearchComplete,
  CampaignVerificationSearching,
} from '#/bloc/campaign_verification/CampaignVerificationState'
import { VERezer } from '#/layout/VERezer'

import { ActionCheckVerificationWidget } from './ActionCheckVerificationWidget'
import { StoredProgressText } from './StoredProgressText'

/** A new key for every searching state, so that each run gets a check view of its own. */
const runKeys = new WeakMap<CampaignVerificationSearching, number>()
let lastRunKey = 0

function runKeyOf(state: CampaignVerificationSearching): number {
  let key = runKeys.get(state)
  if (key === undefined) {
    key = ++lastRunKey
    runKeys.set(state, key)
  }
  return key
}

/**
 * The verification box of the details screen, drawn from the unit's current state: loading, the
 * start view with the stored progress and the "verify_campaign" button, why the campaign cannot
 * be verified, the running check, or the result.
 */
export function CampaignVerificationLauncher({
  unit,
  campaignId,
}: {
  unit: CampaignVerificationBloc
  campaignId: number
}) {
  const loc = useLoc()
  const state = useLogicUnit(unit)
  const texts = (...lines: { text: string; testID: string }[]): ReactNode =>
    lines.map(({ text, testID }) => (
      <Text key={testID} style={styles.text} testID={testID}>
        {text}
      </Text>
    ))

  let content: ReactNode
  if (state instanceof CampaignVerificationLoading) {
    content = (
      <>
        {texts({ text: loc.tr('loading'), testID: 'campaign_verification.loading' })}
        <ProgressIndicator />
      </>
    )
  } else if (state instanceof CampaignVerificationInvalid) {
    content = texts(
      { text: loc.tr('sorry_message'), testID: 'campaign_verification.sorry' },
      { text: loc.tr(state.reason), testID: 'campaign_verification.reason' },
    )
  } else if (state instanceof CampaignVerificationSearching) {
    content = (
      <>
        {texts({
          text: loc.tr('loading_verification'),
          testID: 'campaign_verification.searching',
        })}
        <ProgressIndicator />
        <ActionCheckVerificationWidget key={runKeyOf(state)} unit={unit} />
      </>
    )
  } else if (state instanceof CampaignVerificationSearchComplete) {
    content = texts({
      text: loc.tr(state.allFound ? 'verification_successful' : 'verification_finished'),
      testID: 'campaign_verification.result',
    })
  } else {
    // Valid, a part end or a failure: the owner may start or continue a run.
    content = (
      <>
        <StoredProgressText unit={unit} campaignId={campaignId} />
        <CustomButton
          label={loc.tr('verify_campaign')}
          onPress={() => unit.add(new CampaignVerificationGetCampaignInfo())}
          testID="campaign_verification.verify.button"
        />
      </>
    )
  }
  return (
    <View style={styles.box} testID="campaign_verification.box">
      {content}
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: {
    color: VERezer.getVERezer().text.body.color,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 16,
  },
})
