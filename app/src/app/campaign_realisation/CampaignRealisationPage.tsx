import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import { CampaignRealisationLoadCampaign } from '#/bloc/campaign_realisation/CampaignRealisationEvent'
import {
  CampaignRealisationError,
  CampaignRealisationNoCommentFound,
  CampaignRealisationNoFollowerFound,
  CampaignRealisationNoLikeFound,
} from '#/bloc/campaign_realisation/CampaignRealisationState'
import type { Campaign } from '#/model/Campaign'
import type { ScreenProps } from '#/navigation/types'
import { textOf } from '#/utils/textOf'

import { CampaignRealisationLauncher } from './CampaignRealisationLauncher'

/**
 * The earn-points screen over its unit: one campaign at a time, the visit on Instagram and the
 * check of the action. Failures show the error dialog; an action not found shows its kind's
 * dialog and, once it is closed, the same campaign again.
 */
export function CampaignRealisationPage({ unit, close }: ScreenProps<CampaignRealisationBloc>) {
  const loc = useLoc()
  const dialogs = useDialogHost()

  useLogicUnitListener(unit, (state) => {
    const offerAgain = (campaign: Campaign) => () =>
      unit.add(new CampaignRealisationLoadCampaign(campaign))
    if (state instanceof CampaignRealisationError) {
      void Dialogs.showError(dialogs, 'Error', textOf(state.error))
    } else if (state instanceof CampaignRealisationNoLikeFound) {
      void Dialogs.showInfo(
        dialogs,
        'campaign_realisation_likes',
        'campaign_realisation_likes_message',
        offerAgain(state.campaign),
      )
    } else if (state instanceof CampaignRealisationNoFollowerFound) {
      void Dialogs.showInfo(
        dialogs,
        'campaign_realisation_followers',
        'campaign_realisation_followers_message',
        offerAgain(state.campaign),
      )
    } else if (state instanceof CampaignRealisationNoCommentFound) {
      void Dialogs.showInfo(
        dialogs,
        'campaign_realisation_comments',
        state.reason,
        offerAgain(state.campaign),
      )
    }
  })

  return (
    <ScreenPage title={loc.tr('earn_points')} onClose={close} testID="campaign_realisation.page">
      <CampaignRealisationLauncher unit={unit} />
    </ScreenPage>
  )
}
