/**
 * What happens to the shop. The screen sends no events: the unit queues these itself when the
 * purchase manager reports a purchase's progress.
 */
export abstract class ShopEvent {}

/** The store reported a purchase as pending (true), or as failed or purchased (false). */
export class ShopPurchasePendingReported extends ShopEvent {
  constructor(readonly isPurchasePending: boolean) {
    super()
  }
}
