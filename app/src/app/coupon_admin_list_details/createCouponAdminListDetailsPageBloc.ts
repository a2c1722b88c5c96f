import type { AppComposition } from '#/app/AppComposition'
import { CouponAdminListDetailsPageBloc } from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageBloc'
import type { AdminPanelModel } from '#/model/AdminPanelModel'

/**
 * A new unit for the details screen of `_coupon`, over the signed-in user holder; it queues
 * nothing by itself. The screen, not the unit, keeps the coupon: the actions carry its code.
 */
export function createCouponAdminListDetailsPageBloc(
  app: AppComposition,
  _coupon: AdminPanelModel,
): CouponAdminListDetailsPageBloc {
  return new CouponAdminListDetailsPageBloc(app.repoProvider.getLoggedUserRepository(), () =>
    app.restProvider.getCouponAdminOperations(),
  )
}
