import type { AppComposition } from '#/app/AppComposition'
import { RedeemCouponBloc } from '#/bloc/redeem_coupon/RedeemCouponBloc'

/**
 * A new redeem-coupon unit over the signed-in user holder and the accounts stored on the device;
 * it queues nothing by itself (the navigator queues `RedeemCouponLoaded`).
 */
export function createRedeemCouponBloc(app: AppComposition): RedeemCouponBloc {
  return new RedeemCouponBloc(
    app.repoProvider.getLoggedUserRepository(),
    app.repoProvider.getUserRepository(),
    () => app.restProvider.getCouponOperations(),
  )
}
