import type { StoreProduct } from '#/platform/store/types'

/** One product of the shop's list, as one tile shows it. */
export interface ShopOffer {
  readonly product: StoreProduct
  /** The store holds a purchase of this product for the device's store account. */
  readonly bought: boolean
}
