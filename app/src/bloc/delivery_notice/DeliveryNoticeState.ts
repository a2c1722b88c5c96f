import type { DeliveryNotice } from '#/model/DeliveryNotice'

/** The delivery notice as it is drawn; states compare by identity. */
export abstract class DeliveryNoticeState {}

/** No notice: nothing new was delivered, it was closed, or it could not be had. */
export class DeliveryNoticeHidden extends DeliveryNoticeState {}

/** The notice of `notice`, shown once: the server has been told it was seen. */
export class DeliveryNoticeShown extends DeliveryNoticeState {
  constructor(readonly notice: DeliveryNotice) {
    super()
  }
}
