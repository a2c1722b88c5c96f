import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { CampaignListItem } from '#/app/camapign_list/CampaignListItem'
import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import { TitleBar } from '#/app/home/TitleBar'
import type { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import {
  CampaignVerificationError,
  CampaignVerificationPartEndState,
  CampaignVerificationSearchComplete,
} from '#/bloc/campaign_verification/CampaignVerificationState'
import { BackgroundDecoration } from '#/layout/BackgroundDecoration'
import { VERezer } from '#/layout/VERezer'
import type { Campaign } from '#/model/Campaign'
import { textOf } from '#/utils/textOf'

import { CampaignPicture } from './CampaignPicture'
import { CampaignVerificationLauncher } from './CampaignVerificationLauncher'

/**
 * One of the user's own campaigns: its row, address and picture, and the warranty verification
 * box. Failures of the unit show as the error dialog; a run that ends a part shows the attention
 * dialog and closes the screen with it; a completed check that reported missing users shows the
 * campaign as the server returned it.
 */
export function CampaignDetailsPage({
  bloc,
  campaign,
  onClose,
}: {
  bloc: CampaignVerificationBloc
  campaign: Campaign
  /** Closes this screen. */
  onClose: () => void
}) {
  const loc = useLoc()
  const dialogs = useDialogHost()
  const [shown, setShown] = useState(() => campaign.clone())

  useLogicUnitListener(bloc, (state) => {
    if (state instanceof CampaignVerificationError) {
      void Dialogs.showError(dialogs, 'Error', textOf(state.error))
    } else if (state instanceof CampaignVerificationSearchComplete && state.campaign) {
      setShown(state.campaign)
    } else if (state instanceof CampaignVerificationPartEndState) {
      void Dialogs.showInfo(
        dialogs,
        'attention',
        'attention_campaign_verification_message',
        onClose,
      )
    }
  })

  return (
    <View style={styles.page} testID="campaign_details.page">
      <TitleBar
        title={loc.tr('campaign_verification')}
        leading={{ icon: 'arrow-back', onPress: onClose, testID: 'campaign_details.back.button' }}
      />
      <BackgroundDecoration style={styles.panel}>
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
          <CampaignVerificationLauncher bloc={bloc} campaignId={campaign.id ?? 0} />
        </View>
      </BackgroundDecoration>
    </View>
  )
}

const theme = VERezer.getVERezer()

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colours.primaryVariant },
  panel: { borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden', width: '100%' },
  column: { flex: 1, paddingTop: 10, alignItems: 'stretch' },
  address: { color: theme.text.body.color, fontSize: 14, textAlign: 'center', marginTop: 8 },
})
