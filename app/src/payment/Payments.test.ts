/*
 * Checks the points lookup and the prefix rules of `Payments`, which holds no changing state, so
 * the cases can run in any order.
 */
import { Payments } from './Payments'

describe('Payments', () => {
  // The number in an identifier is never parsed: '200points' is found among the retired packages,
  // while '500points' is in neither map and falls back to 1.
  it.each([
    ['sta100points', 100],
    ['sta5000points', 5000],
    ['pre500points', 500],
    ['pre2000points', 2000],
    ['sub10points', 1],
    // Packages of early versions are no longer offered, but their purchases still count.
    ['100points', 100],
    ['200points', 200],
    ['500points', 1],
    ['unknown', 1],
    ['', 1],
  ])('gives %s %i points', (id, points) => {
    expect(Payments.getPointsById(id)).toBe(points)
  })

  it('queries the thirteen catalogue products, none of the early ones', () => {
    // Packages and subscriptions count together here, so a product added to the catalogue changes
    // this number.
    expect(Payments.productIds.size).toBe(13)
    expect(Payments.productIds.has('100points')).toBe(false)
  })

  it.each([
    ['sub10points', false, true],
    ['sub10points', true, true],
    ['sta100points', false, true],
    ['sta100points', true, false],
    ['pre100points', false, false],
    ['pre100points', true, true],
    ['100points', false, false],
  ])('offers %s to a user with premium %s: %s', (id, isPremium, isOffered) => {
    expect(Payments.isOfferedTo(id, isPremium)).toBe(isOffered)
  })

  it('calls every subscription monthly', () => {
    expect(Payments.getPeriodById('sub10points')).toBe('monthly_subscription')
  })
})
