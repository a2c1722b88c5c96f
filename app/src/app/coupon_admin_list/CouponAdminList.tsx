/*
 * Turns the list unit's current state into either a progress indicator or the coupon cards under a
 * titled page. Pressing a card goes from the card component through the callback given here to the
 * navigator, whose promise tells the cards when to ask the same unit for a reload.
 */
import { useAppNavigator } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { CentredProgressIndicator } from '#/app/common/ProgressIndicator'
import { ScreenPage } from '#/app/common/ScreenPage'
import { useLogicUnit } from '#/app/common/useLogicUnit'
import type { CouponAdminListBloc } from '#/bloc/coupon_admin_list/CouponAdminListBloc'
import {
  CouponAdminListLoadInProgress,
  CouponAdminListLoadSuccess,
} from '#/bloc/coupon_admin_list/CouponAdminListState'
import { appNavigatorHandle } from '#/navigation/appNavigatorHandle'
import type { ScreenProps } from '#/navigation/types'

import { CouponAdminListButton } from './CouponAdminListButton'

/** The administrators' coupon list; failed loads are silent and keep what was shown. */
export function CouponAdminList({ unit, close }: ScreenProps<CouponAdminListBloc>) {
  // The state alone decides the body: when it is neither of the two classes tested below, the page
  // shows just its frame.
  const state = useLogicUnit(unit)
  const loc = useLoc()
  const appNavigator = useAppNavigator()
  return (
    <ScreenPage title={loc.tr('admin_coupon_list')} onClose={close} testID="coupon_list.page">
      {state instanceof CouponAdminListLoadInProgress && (
        <CentredProgressIndicator testID="coupon_list.progress" />
      )}
      {state instanceof CouponAdminListLoadSuccess && (
        <CouponAdminListButton
          couponList={state.couponList}
          unit={unit}
          openDetails={(coupon) =>
            appNavigator.navigateToCouponListDetailsPage(appNavigatorHandle(), coupon)
          }
        />
      )}
    </ScreenPage>
  )
}
