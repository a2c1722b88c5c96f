/*
 * Draws the invitation screen from the state of its logic unit: an indicator while loading, then
 * the code with its share button and, if they were obtained, the figures. A failure is reported in
 * a dialog and leaves the page body empty.
 */
import { ScrollView } from 'react-native'

import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { CentredProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { InviteFriendsBloc } from '#/bloc/invite_friends/InviteFriendsBloc'
import {
  InviteFriendsLoadFailure,
  InviteFriendsLoadInProgress,
  InviteFriendsLoadSuccess,
} from '#/bloc/invite_friends/InviteFriendsState'
import type { ScreenProps } from '#/navigation/types'

import { InvitationStatsView } from './InvitationStatsView'
import { InviteFriendsButton } from './InviteFriendsButton'

/** The invitation screen: the user's own code to share, or the reason it could not be had. */
export function InviteFriends({ unit, close }: ScreenProps<InviteFriendsBloc>) {
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const dialogs = useDialogHost()

  // Opening a dialog is a side effect, so it hangs on the state change; done while drawing, it
  // could open again on every redraw.
  useLogicUnitListener(unit, (next) => {
    if (next instanceof InviteFriendsLoadFailure)
      void Dialogs.showError(dialogs, 'Error', next.error)
  })

  // The figures are optional within a successful load: without `stats` the code can still be
  // shared.
  return (
    <ScreenPage title={loc.tr('invite_friends')} onClose={close} testID="invite_friends.page">
      {state instanceof InviteFriendsLoadInProgress && (
        <CentredProgressIndicator testID="invite_friends.progress" />
      )}
      {state instanceof InviteFriendsLoadSuccess && (
        <ScrollView>
          <InviteFriendsButton code={state.code} />
          {state.stats && <InvitationStatsView stats={state.stats} />}
        </ScrollView>
      )}
    </ScreenPage>
  )
}
