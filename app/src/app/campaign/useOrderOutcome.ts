import { useEffect, useRef } from 'react'

import { useAppNavigator, useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import { CampaignFormSubmitted } from '#/bloc/campaign/CampaignEvent'
import {
  CampaignLoadFailure,
  CampaignLoadSuccess,
  type CampaignState,
} from '#/bloc/campaign/CampaignState'
import type { Campaign } from '#/model/Campaign'
import type { CampaignType } from '#/model/CampaignType'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'

import { confirmationText } from './orderTexts'

/**
 * The order screen's reactions to its unit: each error in an error dialog, once; an accepted
 * order in the "sent" dialog, whose closing opens the home screen. Gives the submit action, which
 * sends one order at a time: a second tap before the unit answered (a double tap) sends nothing,
 * and after an accepted order nothing more is sent from this screen.
 */
export function useOrderOutcome(
  unit: CampaignBloc,
  campaignType: CampaignType,
): (campaign: Campaign) => void {
  const loc = useLoc()
  const dialogs = useDialogHost()
  const appNavigator = useAppNavigator()
  const isSending = useRef(false)

  const react = (state: CampaignState) => {
    if (state instanceof CampaignLoadFailure) {
      void Dialogs.showError(dialogs, 'Error', state.error)
      return
    }
    if (!(state instanceof CampaignLoadSuccess)) return
    if (!state.isLoading && !state.isSuccessfullySent) isSending.current = false
    if (state.error !== null) {
      void Dialogs.showError(dialogs, 'Error', state.error)
      // Cleared in the state itself, so that a later copy of it does not show it again.
      state.error = null
    } else if (state.isSuccessfullySent) {
      const text = confirmationText(loc, campaignType, state.campaignProduct, state.pointsPaid)
      void Dialogs.showInfo(dialogs, 'sent', text, () => {
        void appNavigator.navigateToHomePage(appNavigatorHandle())
      })
    }
  }
  const latest = useRef(react)
  latest.current = react

  useEffect(() => {
    // The form may have failed to open before this screen was listening.
    if (unit.state instanceof CampaignLoadFailure) latest.current(unit.state)
    return unit.subscribe((state) => latest.current(state))
  }, [unit])

  return (campaign) => {
    if (isSending.current) return
    isSending.current = true
    unit.add(new CampaignFormSubmitted(campaign))
  }
}
