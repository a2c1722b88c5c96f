/** The point amounts of the store's packages; a purchase report of any other amount is refused. */
export const CATALOGUE_POINT_AMOUNTS: ReadonlySet<number> = new Set([
  100, 200, 500, 1000, 2000, 5000,
])
