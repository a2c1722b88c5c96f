import { useState } from 'react'

import { AdminKeyGate } from '#/app/admin_key/AdminKeyGate'
import { useAppNavigator, useComposition, useDialogHost } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { CentredProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { AdminPanelBloc } from '#/bloc/admin_panel/AdminPanelBloc'
import { AdminPanelFormSubmitted } from '#/bloc/admin_panel/AdminPanelEvent'
import {
  AdminPanelFormNotSent,
  AdminPanelLoadInProgress,
  AdminPanelLoadSuccess,
} from '#/bloc/admin_panel/AdminPanelState'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import type { ScreenProps } from '#/navigation/types'
import { FailureText } from '#/rest/Failure'

import { AdminPanelButton } from './AdminPanelButton'

// Looked up in case a language file translates it; none does, so it shows as written.
const title = 'Panel administracyjny'

/**
 * The administrators' coupon creation panel, behind the administration key's form: the form, the server's refusal as an error dialog,
 * a congratulation dialog for each coupon made, and the way to the coupon list.
 */
export function AdminPanel({ unit, close }: ScreenProps<AdminPanelBloc>) {
  const state = useLogicUnit(unit)
  const { loggedUsers, adminKeys } = useComposition()
  const appNavigator = useAppNavigator()
  const loc = useLoc()
  const dialogs = useDialogHost()
  const [builtAt] = useState(() => new Date())

  useLogicUnitListener(unit, (next) => {
    if (!(next instanceof AdminPanelLoadSuccess)) return
    if (next.error === FailureText.adminKeyInvalid) {
      // The key form takes the place of the panel and shows this reason itself.
      next.error = null
    } else if (next.error !== null) {
      void Dialogs.showError(dialogs, 'Error', next.error)
      // Shown once: a later copy of this state must not show it again.
      next.error = null
    } else if (next.isSuccessfullySent) {
      void Dialogs.showInfo(dialogs, 'Gratulacje', 'Kupon został dodany pomyślnie')
    }
  })

  return (
    <ScreenPage title={loc.trIfKey(title)} onClose={close} testID="admin_panel.page">
      <AdminKeyGate adminKeys={adminKeys}>
        {state instanceof AdminPanelLoadInProgress && (
          <CentredProgressIndicator testID="admin_panel.progress" />
        )}
        {/* A success state follows the not-sent one at once; the form stays, with its content. */}
        {(state instanceof AdminPanelLoadSuccess || state instanceof AdminPanelFormNotSent) && (
          <AdminPanelButton
            onSubmit={(coupon) => unit.add(new AdminPanelFormSubmitted(coupon))}
            onOpenList={() => void appNavigator.navigateToAdminCouponList(appNavigatorHandle())}
            signedInLogin={() => loggedUsers.user?.login ?? null}
            builtAt={builtAt}
          />
        )}
        <CustomButton
          label={loc.tr('admin_key_forget')}
          onPress={() => void adminKeys.forget()}
          testID="admin_key.forget.button"
        />
      </AdminKeyGate>
    </ScreenPage>
  )
}
