import type { AppComposition } from '#/app/AppComposition'
import { ShopBloc } from '#/bloc/shop/ShopBloc'

/**
 * A new shop unit over the signed-in user holder, the server configuration and the purchase
 * manager, with which it registers for purchase reports until it is closed. It queues nothing.
 */
export function createShopBloc(app: AppComposition): ShopBloc {
  return new ShopBloc({
    loggedUsers: app.repoProvider.getLoggedUserRepository(),
    serverConfigs: app.serverConfigs,
    payments: app.paymentManager,
  })
}
