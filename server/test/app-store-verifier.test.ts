/*
 * Tests `AppStoreVerifier` against a loopback HTTP server that stands in for the App Store, with
 * keys and certificates generated when the module loads. `signedTransaction` signs a payload,
 * `answerWith` wraps it in a 200 answer, and `verifierAnswering` starts a store giving that answer
 * and a verifier that talks to it. The tests then compare the verdict and, where the request
 * matters, look at what the store recorded in `store.requests`.
 */
import assert from 'node:assert/strict'
import { generateKeyPairSync, sign, verify } from 'node:crypto'
import { describe, test, type TestContext } from 'node:test'

import { AppStoreVerifier } from '../src/store/app-store.ts'
import { base64url } from '../src/store/jwt.ts'
import { type PurchaseClaim, StoreUnreachable } from '../src/store/store-verifier.ts'
import { transactionNotFoundAnswer, transactionPayload } from './fixtures/app-store-answers.ts'
import { decodeJwt, type LoopbackAnswer, startLoopbackStore } from './helpers/loopback-store.ts'
import { makeAppStoreLikeChain, type TestChain } from './helpers/test-certificates.ts'

const apple = makeAppStoreLikeChain()
/**
 * Built the same way as `apple`, but its root is not the one given to the verifier, so an answer
 * signed under it differs only in where its chain ends.
 */
const stranger = makeAppStoreLikeChain()
/**
 * Signs the verifier's own requests and has nothing to do with the certificate chains; the public
 * half is used below to check the JWT.
 */
const requestKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })

/** A JWS of `payload` as the App Store signs it: ES256 with the x5c chain in the header. */
function signedTransaction(payload: object, chain: TestChain = apple): string {
  // The leaf comes first. The certificates are plain base64 of their DER bytes, unlike the parts
  // of the JWS, which are base64url.
  const header = {
    alg: 'ES256',
    x5c: [chain.leaf, chain.intermediate, chain.root].map((c) => c.raw.toString('base64')),
  }
  const input = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`
  // Node signs ECDSA in DER form by default, while ES256 needs the two raw 32-byte numbers side by
  // side, hence `ieee-p1363`.
  const signature = sign('sha256', Buffer.from(input), {
    key: chain.leafKey,
    dsaEncoding: 'ieee-p1363',
  })
  return `${input}.${base64url(signature)}`
}

/**
 * The store gives the same `answer` to every request, whatever its path, so a test that cares
 * about the path has to read it from `store.requests`.
 */
async function verifierAnswering(t: TestContext, answer: LoopbackAnswer) {
  const store = await startLoopbackStore(t, () => answer)
  const credentials = {
    bundleId: 'app.velmora',
    issuerId: '57246542-96fe-1a63-e053-0824d011072a',
    keyId: '2X9R4HXF34',
    privateKey: requestKey.privateKey,
    rootCertificate: apple.root,
  }
  return { store, verifier: new AppStoreVerifier(credentials, store.url, () => new Date()) }
}

/**
 * The token is the transaction id that the payloads repeat. Tests change one side or the other to
 * see which of the two the verifier goes by.
 */
const claim: PurchaseClaim = {
  purchaseToken: '2000000812345678',
  productId: 'sta500points',
  kind: 'package',
}
/**
 * Leaving `chain` out passes `undefined` on, which makes `signedTransaction` fall back to `apple`.
 */
const answerWith = (payload: object, chain?: TestChain) => ({
  status: 200,
  body: { signedTransactionInfo: signedTransaction(payload, chain) },
})

describe('App Store verifier at its HTTP boundary', () => {
  test('asks Get Transaction Info with a JWT signed by the in-app purchase key', async (t) => {
    const { store, verifier } = await verifierAnswering(
      t,
      answerWith(transactionPayload('2000000812345678', 'sta1000points')),
    )
    // The transaction names the product: the report's claim does not count.
    assert.deepEqual(await verifier.verify(claim), { state: 'paid', productId: 'sta1000points' })
    const [request] = store.requests
    // Once this holds, TypeScript knows that `request` is defined, so the lines below need no
    // `?.`.
    assert.equal(request?.method, 'GET')
    assert.equal(request.path, '/inApps/v1/transactions/2000000812345678')
    const jwt = decodeJwt(String(request.headers.authorization).replace(/^Bearer /, ''))
    assert.deepEqual(jwt.header, { alg: 'ES256', typ: 'JWT', kid: '2X9R4HXF34' })
    assert.equal(jwt.claims.iss, '57246542-96fe-1a63-e053-0824d011072a')
    assert.equal(jwt.claims.aud, 'appstoreconnect-v1')
    assert.equal(jwt.claims.bid, 'app.velmora')
    // Both claims are in seconds, so the token has to live for less than an hour.
    assert.ok(Number(jwt.claims.exp) - Number(jwt.claims.iat) < 3600)
    const isSigned = verify(
      'sha256',
      Buffer.from(jwt.signedPart),
      { key: requestKey.publicKey, dsaEncoding: 'ieee-p1363' },
      jwt.signature,
    )
    assert.ok(isSigned)
  })

  test('reads refunds and expiries, and a StoreKit signed transaction as the token', async (t) => {
    // `expiresDate` is in milliseconds: 1799000000000 has to come back as the ISO time
    // 2027-01-03T18:13:20.000Z.
    const subscription = transactionPayload('2000000812345678', 'sub10points', {
      expiresDate: 1799000000000,
    })
    const cases = [
      {
        name: 'refunded',
        payload: transactionPayload('2000000812345678', 'sta500points', {
          revocationDate: 1797800000000,
          revocationReason: 0,
        }),
        expect: { state: 'refunded', productId: 'sta500points' },
      },
      {
        name: 'subscription',
        payload: subscription,
        expect: {
          state: 'paid',
          productId: 'sub10points',
          expiresAt: new Date(1799000000000).toISOString(),
        },
      },
    ]
    for (const { name, payload, expect } of cases) {
      const { verifier } = await verifierAnswering(t, answerWith(payload))
      assert.deepEqual(await verifier.verify(claim), expect, name)
    }
    const { store, verifier } = await verifierAnswering(t, answerWith(subscription))
    // The token is itself a signed transaction, here under the other root. The transaction id is
    // read out of it for the request, and its own signature does not stop the lookup.
    await verifier.verify({ ...claim, purchaseToken: signedTransaction(subscription, stranger) })
    assert.equal(store.requests[0]?.path, '/inApps/v1/transactions/2000000812345678')
  })

  test('an answer not signed under the App Store root, or not of this app, verifies nothing', async (t) => {
    const genuine = transactionPayload('2000000812345678', 'sta500points')
    const tampered = signedTransaction(genuine).split('.')
    // Swaps the payload for one with a dearer product but keeps the header and the signature, so
    // the chain still leads to the right root and only the signature no longer fits.
    tampered[1] = base64url(JSON.stringify({ ...genuine, productId: 'sta5000points' }))
    // The last two answers are properly signed under the right root; what rules them out is the
    // app or the transaction they name.
    const cases = [
      { name: 'not found', answer: { status: 404, body: transactionNotFoundAnswer } },
      { name: 'another root', answer: answerWith(genuine, stranger) },
      {
        name: 'tampered payload',
        answer: { status: 200, body: { signedTransactionInfo: tampered.join('.') } },
      },
      { name: 'another app', answer: answerWith({ ...genuine, bundleId: 'com.example.other' }) },
      {
        name: 'another transaction',
        answer: answerWith({ ...genuine, transactionId: '2000000899999999' }),
      },
    ]
    for (const { name, answer } of cases) {
      const { verifier } = await verifierAnswering(t, answer)
      assert.equal((await verifier.verify(claim)).state, 'unknown', name)
    }
    const { store, verifier } = await verifierAnswering(t, answerWith(genuine))
    // The store would answer with a genuine transaction here, so `unknown` must come from the
    // token itself, before any request is made.
    assert.equal(
      (await verifier.verify({ ...claim, purchaseToken: '../../v1/history' })).state,
      'unknown',
    )
    assert.equal(store.requests.length, 0, 'a token that is no transaction id is not sent')
  })

  test('a server error leaves the purchase for later', async (t) => {
    // Unlike the 404 above, these statuses say nothing about the purchase. The verifier therefore
    // rejects with `StoreUnreachable` instead of returning a state, which lets a caller try again.
    for (const status of [401, 429, 500]) {
      const { verifier } = await verifierAnswering(t, { status, body: { errorCode: status } })
      await assert.rejects(verifier.verify(claim), StoreUnreachable, String(status))
    }
  })
})
