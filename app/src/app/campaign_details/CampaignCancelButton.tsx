import { useDialogHost } from '#/app/common/AppContext'
import { CustomButton } from '#/app/common/CustomButton'
import { useLoc } from '#/app/common/LocContext'
import { ProgressIndicator } from '#/app/common/ProgressIndicator'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { CampaignCancelBloc } from '#/bloc/campaign_cancel/CampaignCancelBloc'
import { CampaignCancelConfirmed } from '#/bloc/campaign_cancel/CampaignCancelEvent'
import {
  CampaignCancelFailure,
  CampaignCancelInProgress,
  CampaignCancelSuccess,
} from '#/bloc/campaign_cancel/CampaignCancelState'
import type { Campaign } from '#/model/Campaign'

/**
 * The cancel control of an active campaign: asks first, then cancels through its unit and hands
 * the cancelled campaign to `onCancelled`. The outcome shows as a dialog.
 */
export function CampaignCancelButton({
  unit,
  onCancelled,
}: {
  unit: CampaignCancelBloc
  onCancelled: (campaign: Campaign) => void
}) {
  const loc = useLoc()
  const dialogs = useDialogHost()
  const state = useLogicUnit(unit)

  useLogicUnitListener(unit, (next) => {
    if (next instanceof CampaignCancelSuccess) {
      onCancelled(next.campaign)
      void Dialogs.showInfo(
        dialogs,
        'cancel_campaign',
        `${loc.tr('campaign_cancelled_message')}${next.refunded}`,
      )
    } else if (next instanceof CampaignCancelFailure) {
      void Dialogs.showError(dialogs, 'Error', next.error)
    }
  })

  if (state instanceof CampaignCancelInProgress) {
    return <ProgressIndicator testID="campaign_details.cancel.progress" />
  }
  return (
    <CustomButton
      label={loc.tr('cancel_campaign')}
      onPress={() =>
        void Dialogs.showDecision(
          dialogs,
          'cancel_campaign',
          'cancel_campaign_question',
          () => undefined,
          () => unit.add(new CampaignCancelConfirmed()),
          loc.tr('no'),
          loc.tr('yes'),
        )
      }
      testID="campaign_details.cancel.button"
    />
  )
}
