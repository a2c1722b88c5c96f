/*
 * Shows the state of a campaign list unit in two ways. Rendering follows the current state, with a
 * progress indicator while loading and the list after success, while a separate listener turns
 * failures into error dialogs. The unit is also passed on to the list, which queues a reload on it
 * after a campaign's details close.
 */
import { StyleSheet, View } from 'react-native'

import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'
import {
  CampaignListLoadFailure,
  CampaignListLoadFailureNoConnection,
  CampaignListLoadInProgress,
  CampaignListLoadSuccess,
} from '#/bloc/campaign_list/CampaignListState'
import type { ScreenProps } from '#/navigation/types'
import { textOf } from '#/utils/textOf'

import { CampaignList } from './CampaignList'

/** All campaigns of the signed-in user, from its route's campaign list unit; failures as dialogs. */
export function CampaignListPage({ unit, close }: ScreenProps<CampaignListBloc>) {
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const dialogs = useDialogHost()

  // Dialogs are opened from the listener and not from the render, where each repeated render in a
  // failure state would open another one.
  useLogicUnitListener(unit, (next) => {
    // Tested before the general failure, so that a lost connection gets its fixed text whatever
    // error it may carry.
    if (next instanceof CampaignListLoadFailureNoConnection) {
      void Dialogs.showError(dialogs, 'Error', 'error_connection_issues')
    } else if (next instanceof CampaignListLoadFailure) {
      void Dialogs.showError(dialogs, 'Error', textOf(next.error))
    }
  })

  // A state that is neither in progress nor a success leaves the page empty below its title; after
  // a failure the dialog is what tells the user.
  return (
    <ScreenPage
      title={loc.tr('campaigns')}
      onClose={close}
      testID="campaign_list.page"
      hasRoundedTop={false}
    >
      {state instanceof CampaignListLoadInProgress && (
        <View style={styles.centred}>
          <ProgressIndicator testID="campaign_list.progress" />
        </View>
      )}
      {state instanceof CampaignListLoadSuccess && (
        <CampaignList campaigns={state.campaigns} unit={unit} isShrunkToContent={false} />
      )}
    </ScreenPage>
  )
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
