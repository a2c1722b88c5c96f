import { StyleSheet, View } from 'react-native'

import { appNavigatorHandle, useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import { TitleBar } from '#/app/home/TitleBar'
import {
  CampaignListLoadFailure,
  CampaignListLoadFailureNoConnection,
  CampaignListLoadInProgress,
  CampaignListLoadSuccess,
} from '#/bloc/campaign_list/CampaignListState'
import { BackgroundDecoration } from '#/layout/BackgroundDecoration'
import { VERezer } from '#/layout/VERezer'
import { textOf } from '#/utils/textOf'

import { CampaignList } from './CampaignList'
import { useCampaignListBloc } from './CampaignListBlocContext'

/** All campaigns of the signed-in user, from the nearest campaign list unit; failures as dialogs. */
export function CampaignListPage() {
  const bloc = useCampaignListBloc()
  const state = useLogicUnit(bloc)
  const loc = useLoc()
  const dialogs = useDialogHost()

  useLogicUnitListener(bloc, (next) => {
    if (next instanceof CampaignListLoadFailureNoConnection) {
      void Dialogs.showError(dialogs, 'Error', 'error_connection_issues')
    } else if (next instanceof CampaignListLoadFailure) {
      void Dialogs.showError(dialogs, 'Error', textOf(next.error))
    }
  })

  return (
    <View style={styles.page} testID="campaign_list.page">
      <TitleBar
        title={loc.tr('campaigns')}
        leading={{
          icon: 'arrow-back',
          onPress: () => void appNavigatorHandle().pop(),
          testID: 'campaign_list.back.button',
        }}
      />
      <BackgroundDecoration>
        {state instanceof CampaignListLoadInProgress && (
          <View style={styles.centred}>
            <ProgressIndicator testID="campaign_list.progress" />
          </View>
        )}
        {state instanceof CampaignListLoadSuccess && (
          <CampaignList campaigns={state.campaigns} bloc={bloc} isShrunkToContent={false} />
        )}
      </BackgroundDecoration>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VERezer.getVERezer().colours.primaryVariant },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
