/** The first letters of a product identifier decide its kind. */
const subscriptionPrefix = 'sub'
const standardPrefix = 'sta'
const premiumPrefix = 'pre'

/** The catalogue set up in the stores, with the points each product brings. */
const catalogue: ReadonlyMap<string, number> = new Map([
  ['sta100points', 100],
  ['sta200points', 200],
  ['sta500points', 500],
  ['sta1000points', 1000],
  ['sta2000points', 2000],
  ['sta5000points', 5000],
  ['pre100points', 100],
  ['pre200points', 200],
  ['pre500points', 500],
  ['pre1000points', 1000],
  ['pre2000points', 2000],
  ['pre5000points', 5000],
  ['sub10points', 1],
])

/** Identifiers of early packages, no longer offered; purchases that carry them still count. */
const retiredPackages: ReadonlyMap<string, number> = new Map([
  ['100points', 100],
  ['200points', 200],
])

/** The store products of the program and what they bring. */
export const Payments = {
  /** The identifiers queried from the store. */
  productIds: new Set(catalogue.keys()) satisfies ReadonlySet<string>,

  /** The points a product brings; any identifier not known here brings 1. */
  getPointsById(id: string): number {
    return catalogue.get(id) ?? retiredPackages.get(id) ?? 1
  },

  /** The localization key of a product's billing period; every subscription is monthly. */
  getPeriodById(_id: string): string {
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
