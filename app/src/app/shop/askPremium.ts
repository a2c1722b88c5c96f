import { type DialogHost, Dialogs } from '#/app/dialog/Dialogs'
import type { PremiumQuestion } from '#/bloc/shop/ShopBloc'

/**
 * The premium decision dialog: "offers_back" only closes it, "offers_buy" closes it and goes on
 * with the purchase. The answer resolves once a button is pressed.
 */
export function askPremium(host: DialogHost): PremiumQuestion {
  return (title, message) =>
    new Promise((resolve) => {
      void Dialogs.showDecision(
        host,
        title,
        message,
        () => resolve(false),
        () => resolve(true),
        host.loc.tr('offers_back'),
        host.loc.tr('offers_buy'),
      )
    })
}
