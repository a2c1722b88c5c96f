import type { StoreProduct } from './types'

function pointsPackage(id: string, points: number, price: string): StoreProduct {
  return {
    id,
    title: `${points} points`,
    description: `${points} Velmora points`,
    price,
    isSubscription: false,
  }
}

/**
 * The products set up in the simulated store, with its prices; the same identifiers as in the real
 * stores. Premium packages cost less than the standard ones, as the stores are configured.
 */
export const simulatedCatalogue: readonly StoreProduct[] = [
  {
    id: 'sub10points',
    title: 'Velmora Premium',
    description: 'Monthly premium subscription',
    price: '29,99 zł',
    isSubscription: true,
  },
  pointsPackage('sta100points', 100, '4,99 zł'),
  pointsPackage('sta200points', 200, '8,99 zł'),
  pointsPackage('sta500points', 500, '19,99 zł'),
  pointsPackage('sta1000points', 1000, '34,99 zł'),
  pointsPackage('sta2000points', 2000, '64,99 zł'),
  pointsPackage('sta5000points', 5000, '149,99 zł'),
  pointsPackage('pre100points', 100, '3,99 zł'),
  pointsPackage('pre200points', 200, '6,99 zł'),
  pointsPackage('pre500points', 500, '15,99 zł'),
  pointsPackage('pre1000points', 1000, '27,99 zł'),
  pointsPackage('pre2000points', 2000, '49,99 zł'),
  pointsPackage('pre5000points', 5000, '114,99 zł'),
]
