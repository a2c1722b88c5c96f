/**
 * The arithmetic of an order form: how many actions the kind's minimum and the balance pay for,
 * and the price of a number of actions.
 */
export const orderPricing = {
  /** The smallest order: the actions the minimum price pays for, rounded down. */
  minNumberOf(minPoints: number, conversionRatio: number): number {
    return Math.floor(minPoints / conversionRatio)
  },

  /** The largest order the balance pays for. */
  maxNumberOf(points: number, conversionRatio: number): number {
    return Math.floor(points / conversionRatio)
  },

  /** The price of `actions`: actions times the ratio rounded up, never below the minimum. */
  currentPointsCorrection(actions: number, conversionRatio: number, minPoints: number): number {
    const price = Math.ceil(actions * conversionRatio)
    return price < minPoints ? minPoints : price
  },

  /** One slider step per action; a range of no width still gets one step. */
  sliderDivisions(minNumber: number, maxNumber: number): number {
    return Math.floor(maxNumber - minNumber) || 1
  },
}
