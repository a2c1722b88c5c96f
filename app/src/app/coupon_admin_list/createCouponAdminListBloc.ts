import type { AppComposition } from '#/app/AppComposition'
import { CouponAdminListBloc } from '#/bloc/coupon_admin_list/CouponAdminListBloc'

/** A new coupon list unit over the signed-in user holder; it queues nothing by itself. */
export function createCouponAdminListBloc(app: AppComposition): CouponAdminListBloc {
  return new CouponAdminListBloc(app.repoProvider.getLoggedUserRepository(), () =>
    app.restProvider.getCouponAdminOperations(),
  )
}
