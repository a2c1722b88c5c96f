import storeCatalogue from '../../../app/src/payment/storeCatalogue.json' with { type: 'json' }

/**
 * The points of every store package the server credits, by product id: the app's own list, so
 * that the two can never disagree. The subscription is no package and brings nothing here.
 */
export const PACKAGE_POINTS: ReadonlyMap<string, number> = new Map(
  Object.entries({ ...storeCatalogue.packages, ...storeCatalogue.retiredPackages }),
)

/** The amounts of those packages; a report without a product id must name one of them. */
export const CATALOGUE_POINT_AMOUNTS: ReadonlySet<number> = new Set(PACKAGE_POINTS.values())

/** The subscription products; they bring no points, only the premium rates and the bonus. */
export const SUBSCRIPTION_IDS: ReadonlySet<string> = new Set(storeCatalogue.subscriptions)
