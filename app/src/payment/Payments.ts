import type { TextKey } from '#/i18n/Loc'

// The one list of the store's products, which the server credits by as well: the point packages
// ("sta" for users without the subscription, "pre" for subscribers), the subscriptions, and the
// packages of early versions that are no longer offered but whose purchases still count.
import storeCatalogue from './storeCatalogue.json'

/** The first letters of a product identifier decide its kind. */
const subscriptionPrefix = 'sub'
const standardPrefix = 'sta'
const premiumPrefix = 'pre'

/** The products queried from the stores, with the points each brings; the subscription brings 1. */
const catalogue: ReadonlyMap<string, number> = new Map([
  ...Object.entries(storeCatalogue.packages),
  ...storeCatalogue.subscriptions.map((id): [string, number] => [id, 1]),
])

/** Early packages, no longer offered; purchases that carry them still count. */
const retiredPackages: ReadonlyMap<string, number> = new Map(
  Object.entries(storeCatalogue.retiredPackages),
)

/** The store products of the program and what they bring. */
export const Payments = {
  /** The identifiers queried from the store. */
  productIds: new Set(catalogue.keys()) satisfies ReadonlySet<string>,

  /** The points a product brings; any identifier not known here brings 1. */
  getPointsById(id: string): number {
    return catalogue.get(id) ?? retiredPackages.get(id) ?? 1
  },

  /** The localization key of a product's billing period; every subscription is monthly. */
  getPeriodById(_id: string): TextKey {
    return 'monthly_subscription'
  },

  /** The premium subscription, by its identifier. */
  isSubscriptionId(id: string): boolean {
    return id.startsWith(subscriptionPrefix)
  },

  /** Whether a product is offered to a user with (true) or without the premium subscription. */
  isOfferedTo(id: string, isPremium: boolean): boolean {
    return (
      Payments.isSubscriptionId(id) || id.startsWith(isPremium ? premiumPrefix : standardPrefix)
    )
  },
}
