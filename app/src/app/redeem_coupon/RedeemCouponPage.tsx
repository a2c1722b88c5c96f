import { useDialogHost } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { CentredProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnit, useLogicUnitListener } from '#/app/common/useLogicUnit'
import { Dialogs } from '#/app/dialog/Dialogs'
import type { RedeemCouponBloc } from '#/bloc/redeem_coupon/RedeemCouponBloc'
import { RedeemCouponFormSubmitted } from '#/bloc/redeem_coupon/RedeemCouponEvent'
import {
  RedeemCouponFormNotSent,
  RedeemCouponFormSent,
  RedeemCouponLoadFailure,
  RedeemCouponLoadInProgress,
  RedeemCouponLoadSuccess,
} from '#/bloc/redeem_coupon/RedeemCouponState'
import type { ScreenProps } from '#/navigation/types'

import { RedeemCouponForm } from './RedeemCouponForm'

/**
 * Redeeming a coupon code: the form, the server's refusal as an error dialog (the form stays),
 * and on success the new balance in an information dialog whose closing closes this screen.
 * `code` fills the field in (a redeem link carries one); the user still sends it.
 */
export function RedeemCouponPage({
  unit,
  close,
  code = '',
}: ScreenProps<RedeemCouponBloc> & { code?: string }) {
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const dialogs = useDialogHost()

  useLogicUnitListener(unit, (next) => {
    if (next instanceof RedeemCouponLoadSuccess && next.error !== null) {
      void Dialogs.showError(dialogs, 'Error', next.error)
      // Shown once: a later copy of this state must not show it again.
      next.error = null
    } else if (next instanceof RedeemCouponFormSent) {
      const message = `${loc.tr("you've_got")} ${next.points} ${loc.tr('campaign_points.')}`
      void Dialogs.showInfo(dialogs, 'coupon_has_been_reedemed', message, close)
    } else if (next instanceof RedeemCouponLoadFailure) {
      void Dialogs.showError(dialogs, 'Error', next.error)
    }
  })

  return (
    <ScreenPage title={loc.tr('redeem_coupon')} onClose={close} testID="redeem_coupon.page">
      {state instanceof RedeemCouponLoadInProgress && (
        <CentredProgressIndicator testID="redeem_coupon.progress" />
      )}
      {/* A success state follows the not-sent one at once; the form stays, with what was typed. */}
      {(state instanceof RedeemCouponLoadSuccess || state instanceof RedeemCouponFormNotSent) && (
        <RedeemCouponForm
          code={code}
          onSubmit={(code) => unit.add(new RedeemCouponFormSubmitted(code))}
        />
      )}
    </ScreenPage>
  )
}
