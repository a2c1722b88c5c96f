import { Payments } from '#/payment/Payments'

import type { ShopWording } from './premiumTexts'
import type { ShopOffer } from './ShopOffer'

/** The three texts of one product's tile. */
export interface OfferTileTexts {
  /** "PREMIUM" for the subscription, otherwise the product's points. */
  readonly title: string
  readonly subtitle: string
  /** The store's price; for the subscription with its period on a second line. */
  readonly price: string
}

/**
 * What the tile of a product says. The store's own flag decides whether it is the subscription,
 * as the store sells it.
 */
export function offerTileTexts({ product, bought }: ShopOffer, loc: ShopWording): OfferTileTexts {
  if (product.isSubscription) {
    const active = bought ? loc.tr('subscription_active') : ''
    return {
      title: 'PREMIUM',
      subtitle: `${loc.tr(Payments.getPeriodById(product.id))} ${active}`,
      price: `${product.price}\n/${loc.tr('monthly')}`,
    }
  }
  return {
    title: String(Payments.getPointsById(product.id)),
    subtitle: loc.tr('points'),
    price: product.price,
  }
}
