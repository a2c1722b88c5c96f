// Purchases through the local store stand-in, as the browser build makes them.
import assert from 'node:assert/strict'
import { type TestContext } from 'node:test'

import { type Dialect, startTestApp, type TestApp } from './test-app.ts'

/** A server that checks every purchase with the local store stand-in. */
export function startVerifyingApp(t: TestContext, dialect: Dialect) {
  return startTestApp(t, dialect, { purchases: { isVerified: true, store: { kind: 'local' } } })
}

/** Buys `productId` from the stand-in and answers the purchase token. */
export async function buyFromStandIn(server: TestApp, productId: string): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/local-store/purchases',
    payload: { productId },
  })
  assert.equal(response.statusCode, 201, response.body)
  return (response.json() as { purchaseToken: string }).purchaseToken
}

/** Reports a purchase the way the app does: the amount in the body, token and product in headers. */
export function reportPurchase(
  server: TestApp,
  login: string,
  purchaseToken: string | undefined,
  productId: string,
  points: number,
) {
  return server.call(
    login,
    'PUT',
    '/users/update-points',
    { login, points },
    { productId, ...(purchaseToken === undefined ? {} : { purchaseToken }) },
  )
}

/** Reports a bought or restored subscription the way the app does. */
export function reportSubscription(server: TestApp, login: string, purchaseToken: string) {
  return server.call(
    login,
    'PUT',
    '/users/subscription',
    { login },
    { purchaseToken, productId: 'sub10points' },
  )
}
