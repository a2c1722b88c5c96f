import type { AppComposition } from '#/app/AppComposition'
import { AdminPanelBloc } from '#/bloc/admin_panel/AdminPanelBloc'

/** A new coupon creation panel unit; it queues nothing by itself. */
export function createAdminPanelBloc(app: AppComposition): AdminPanelBloc {
  return new AdminPanelBloc(() => app.restProvider.getCouponAdminOperations())
}
