import { useEffect, useState } from 'react'

import type { ShopBloc } from '#/bloc/shop/ShopBloc'
import type { ShopOffer } from '#/bloc/shop/ShopOffer'
import type { ShopState } from '#/bloc/shop/ShopState'
import { textOf } from '#/utils/textOf'

/** Where the product list stands: asked of the store, shown, or failed with a text to show. */
export type OffersView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly offers: readonly ShopOffer[] }
  | { readonly kind: 'failed'; readonly text: string }

/**
 * The shop's products, asked of the store afresh with every state the unit publishes (a purchase
 * may have changed what is offered: the subscription brings the premium packages). The list shown
 * stays until the new answer replaces it; an answer that comes after a newer question is dropped.
 */
export function useOffers(unit: ShopBloc, state: ShopState): OffersView {
  const [view, setView] = useState<OffersView>({ kind: 'waiting' })
  useEffect(() => {
    let isCurrent = true
    unit.getOffers().then(
      (offers) => isCurrent && setView({ kind: 'ready', offers }),
      (failure: unknown) => isCurrent && setView({ kind: 'failed', text: textOf(failure) }),
    )
    return () => void (isCurrent = false)
  }, [unit, state])
  return view
}
