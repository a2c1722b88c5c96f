import assert from 'node:assert/strict'
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto'
import { describe, test, type TestContext } from 'node:test'

import { GooglePlayVerifier } from '../src/store/google-play.ts'
import { type PurchaseClaim, StoreUnreachable } from '../src/store/store-verifier.ts'
import {
  accessTokenAnswer,
  invalidTokenAnswer,
  productPurchase,
  subscriptionPurchase,
} from './fixtures/google-play-answers.ts'
import { decodeJwt, type LoopbackAnswer, startLoopbackStore } from './helpers/loopback-store.ts'

const PACKAGE = 'app.velmora'
const NOW = new Date('2026-12-20T10:00:00.000Z')
const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })

async function verifierAnswering(t: TestContext, answer: LoopbackAnswer) {
  const store = await startLoopbackStore(t, (request) =>
    request.path === '/token' ? { status: 200, body: accessTokenAnswer } : answer,
  )
  const account = {
    clientEmail: 'velmora@velmora-play.iam.gserviceaccount.com',
    privateKey,
    tokenUri: `${store.url}/token`,
  }
  return { store, verifier: new GooglePlayVerifier(PACKAGE, account, store.url, () => NOW) }
}

const packageClaim: PurchaseClaim = {
  purchaseToken: 'opaque-token-of.google/play',
  productId: 'sta500points',
  kind: 'package',
}
const subscriptionClaim: PurchaseClaim = {
  ...packageClaim,
  productId: 'sub10points',
  kind: 'subscription',
}

describe('Google Play verifier at its HTTP boundary', () => {
  test('asks purchases.products.get with a service-account access token', async (t) => {
    const { store, verifier } = await verifierAnswering(t, {
      status: 200,
      body: productPurchase('sta500points', 0),
    })
    assert.deepEqual(await verifier.verify(packageClaim), {
      state: 'paid',
      productId: 'sta500points',
      purchaseId: 'opaque-token-of.google/play',
    })
    await verifier.verify(packageClaim)
    const [tokenRequest, ...purchaseRequests] = store.requests
    // One access token serves both questions.
    assert.equal(purchaseRequests.length, 2)
    assert.equal(tokenRequest?.method, 'POST')
    assert.equal(tokenRequest.headers['content-type'], 'application/x-www-form-urlencoded')
    const form = new URLSearchParams(tokenRequest.body)
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer')
    const jwt = decodeJwt(form.get('assertion') ?? '')
    assert.equal(jwt.header.alg, 'RS256')
    assert.equal(jwt.claims.iss, 'velmora@velmora-play.iam.gserviceaccount.com')
    assert.equal(jwt.claims.scope, 'https://www.googleapis.com/auth/androidpublisher')
    assert.equal(jwt.claims.aud, `${store.url}/token`)
    assert.equal(jwt.claims.iat, NOW.getTime() / 1000)
    const isSigned = createVerify('RSA-SHA256')
      .update(jwt.signedPart)
      .verify(createPublicKey(privateKey), jwt.signature)
    assert.ok(isSigned, 'the assertion is signed with the service account key')
    for (const request of purchaseRequests) {
      assert.equal(request.method, 'GET')
      assert.equal(
        request.path,
        '/androidpublisher/v3/applications/app.velmora/purchases/products/sta500points/tokens/opaque-token-of.google%2Fplay',
      )
      assert.equal(request.headers.authorization, 'Bearer ya29.test-access-token')
    }
  })

  test('reads a product purchase state and the product of the answer', async (t) => {
    const cases = [
      { answer: { status: 200, body: productPurchase('sta500points', 1) }, state: 'refunded' },
      { answer: { status: 200, body: productPurchase('sta500points', 2) }, state: 'pending' },
      {
        answer: { status: 200, body: productPurchase('sta100points', 0) },
        state: 'paid',
        productId: 'sta100points',
      },
      { answer: { status: 400, body: invalidTokenAnswer }, state: 'unknown' },
      { answer: { status: 404, body: invalidTokenAnswer }, state: 'unknown' },
      { answer: { status: 410, body: invalidTokenAnswer }, state: 'unknown' },
      // Nothing in the answer says it was paid.
      {
        answer: {
          status: 200,
          body: { ...productPurchase('sta500points', 0), purchaseState: undefined },
        },
        state: 'unknown',
      },
    ]
    for (const { answer, state, productId = 'sta500points' } of cases) {
      const { verifier } = await verifierAnswering(t, answer)
      assert.deepEqual(
        await verifier.verify(packageClaim),
        { state, productId, purchaseId: packageClaim.purchaseToken },
        `${answer.status} ${state}`,
      )
    }
  })

  test('reads a subscription state and its expiry from subscriptionsv2', async (t) => {
    const cases = [
      { state: 'SUBSCRIPTION_STATE_ACTIVE', expect: 'paid' },
      { state: 'SUBSCRIPTION_STATE_CANCELED', expect: 'paid' },
      { state: 'SUBSCRIPTION_STATE_EXPIRED', expect: 'paid' },
      { state: 'SUBSCRIPTION_STATE_PENDING', expect: 'pending' },
      { state: 'SUBSCRIPTION_STATE_PENDING_PURCHASE_CANCELED', expect: 'refunded' },
    ]
    for (const { state, expect } of cases) {
      const { store, verifier } = await verifierAnswering(t, {
        status: 200,
        body: subscriptionPurchase(state, '2027-01-20T10:00:00.000Z'),
      })
      assert.deepEqual(
        await verifier.verify(subscriptionClaim),
        {
          state: expect,
          productId: 'sub10points',
          purchaseId: subscriptionClaim.purchaseToken,
          expiresAt: '2027-01-20T10:00:00.000Z',
        },
        state,
      )
      assert.equal(
        store.requests[1]?.path,
        '/androidpublisher/v3/applications/app.velmora/purchases/subscriptionsv2/tokens/opaque-token-of.google%2Fplay',
      )
    }
  })

  test('a server error, a rate limit, a refused service account or a malformed answer leaves the purchase for later', async (t) => {
    for (const status of [401, 403, 429, 500, 503]) {
      const { verifier } = await verifierAnswering(t, { status, body: { error: { code: status } } })
      await assert.rejects(verifier.verify(packageClaim), StoreUnreachable, String(status))
    }
    for (const [claim, body] of [
      [packageClaim, []],
      [packageClaim, 'purchased'],
      [subscriptionClaim, null],
    ] as const) {
      const { verifier } = await verifierAnswering(t, { status: 200, body })
      await assert.rejects(verifier.verify(claim), StoreUnreachable, JSON.stringify(body))
    }
  })
})
