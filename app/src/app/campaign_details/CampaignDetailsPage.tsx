import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { CampaignListItem } from '#/app/camapign_list/CampaignListItem'
import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { CampaignCancelBloc } from '#/bloc/campaign_cancel/CampaignCancelBloc'
import type { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import {
  CampaignVerificationError,
  CampaignVerificationPartEndState,
  CampaignVerificationSearchComplete,
} from '#/bloc/campaign_verification/CampaignVerificationState'
import { VERezer } from '#/layout/VERezer'
import { type Campaign, CampaignProgress } from '#/model/Campaign'
import type { ScreenProps } from '#/navigation/types'
import { textOf } from '#/utils/textOf'

import { CampaignCancelButton } from './CampaignCancelButton'
import { CampaignPicture } from './CampaignPicture'
import { CampaignSummary } from './CampaignSummary'
import { CampaignVerificationLauncher } from './CampaignVerificationLauncher'

/**
 * One of the user's own campaigns: its row, address and picture, where it stands with its cost
 * and order day, the cancel control while it is active, and the warranty verification box. Failures of the unit show as the error dialog; a run that ends a part shows the attention
 * dialog and closes the screen with it; a completed check that reported missing users shows the
 * campaign as the server returned it.
 */
export function CampaignDetailsPage({
  unit,
  close,
  cancelUnit,
  campaign,
}: ScreenProps<CampaignVerificationBloc> & {
  /** The cancelling of this campaign, a unit the route owns beside the verification's. */
  cancelUnit: CampaignCancelBloc
  campaign: Campaign
}) {
  const loc = useLoc()
  const dialogs = useDialogHost()
  const [shown, setShown] = useState(() => campaign.clone())

  useLogicUnitListener(unit, (state) => {
    if (state instanceof CampaignVerificationError) {
      void Dialogs.showError(dialogs, 'Error', textOf(state.error))
    } else if (state instanceof CampaignVerificationSearchComplete && state.campaign) {
      setShown(state.campaign)
    } else if (state instanceof CampaignVerificationPartEndState) {
      void Dialogs.showInfo(dialogs, 'attention', 'attention_campaign_verification_message', close)
    }
  })

  return (
    <ScreenPage
      title={loc.tr('campaign_verification')}
      onClose={close}
      testID="campaign_details.page"
      bodyStyle={styles.panel}
    >
      <View style={styles.column}>
        <CampaignListItem
          campaign={shown}
          onPress={() => undefined}
          testID="campaign_details.item"
        />
        <Text style={styles.address} testID="campaign_details.address">
          {shown.itemURL ?? ''}
        </Text>
        <CampaignPicture itemURL={shown.itemURL} type={shown.type} />
        <CampaignSummary campaign={shown} />
        {shown.progress() === CampaignProgress.active && (
          <View style={styles.cancel}>
            <CampaignCancelButton unit={cancelUnit} onCancelled={setShown} />
          </View>
        )}
        <CampaignVerificationLauncher unit={unit} campaignId={campaign.id ?? 0} />
      </View>
    </ScreenPage>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  panel: { width: '100%' },
  column: { flex: 1, paddingTop: 10, alignItems: 'stretch' },
  address: { color: theme.text.body.color, fontSize: 14, textAlign: 'center', marginTop: 8 },
  cancel: { marginTop: 12, alignItems: 'center' },
})
