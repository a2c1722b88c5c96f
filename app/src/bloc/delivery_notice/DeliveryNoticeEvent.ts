/** What happens to the home screen's delivery notice. */
export abstract class DeliveryNoticeEvent {}

/** The home screen was opened or refreshed: what was delivered since the last notice is asked. */
export class DeliveryNoticeLoaded extends DeliveryNoticeEvent {}

/** The user closed the notice. */
export class DeliveryNoticeDismissed extends DeliveryNoticeEvent {}
