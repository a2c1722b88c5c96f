/** The shop as it is drawn; states compare by identity, so every report redraws the screen. */
export abstract class ShopState {}

/**
 * The only state of the shop, from its start: the products can be bought. The screen shows a
 * progress indicator above the list while `isPurchasePending`.
 */
export class ReadyToBuy extends ShopState {
  constructor(readonly isPurchasePending = false) {
    super()
  }
}
