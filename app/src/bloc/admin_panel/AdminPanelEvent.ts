import type { AdminPanelModel } from '#/model/AdminPanelModel'

/** What happens on the coupon creation panel. */
export abstract class AdminPanelEvent {}

/** The panel was opened: the form is to be shown. */
export class AdminPanelLoaded extends AdminPanelEvent {}

/** The administrator submitted the form; `coupon` holds the login, code, points and expiry. */
export class AdminPanelFormSubmitted extends AdminPanelEvent {
  constructor(readonly coupon: AdminPanelModel) {
    super()
  }
}
