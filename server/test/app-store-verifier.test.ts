/*
 * Tests the App Store verifier alone, without a server or database, against loopback HTTP stores
 * that give fixed answers. A claim goes in, the verifier asks for the transaction with a signed
 * request, checks the signed answer against a configured root certificate and reports a state.
 * Three kinds of outcome are kept apart: a verified state such as paid or refunded, unknown for
 * what can't be confirmed, and a StoreUnreachable error when the question should be asked again
 * later. The recorded requests show which store was asked, and in what order.
 */
import assert from 'node:assert/strict'
import { generateKeyPairSync, verify } from 'node:crypto'
import { describe, test, type TestContext } from 'node:test'

import { AppStoreVerifier, signedDataVerifier } from '../src/store/app-store.ts'
import { base64url } from '../src/store/jwt.ts'
import { type PurchaseClaim, StoreUnreachable } from '../src/store/store-verifier.ts'
import {
  APP_APPLE_ID,
  transactionNotFoundAnswer,
  transactionPayload,
} from './fixtures/app-store-answers.ts'
import { decodeJwt, type LoopbackAnswer, startLoopbackStore } from './helpers/loopback-store.ts'
import {
  INTERMEDIATE_MARKER,
  LEAF_MARKER_OID_DER,
  makeAppStoreLikeChain,
  signedByChain,
  type TestChain,
  x5cOf,
} from './helpers/test-certificates.ts'

/**
 * The first chain's root is the one configured unless a test passes another; the second is equally
 * well formed but ends at a root the verifier doesn't know.
 */
const apple = makeAppStoreLikeChain()
const stranger = makeAppStoreLikeChain()
/**
 * Signs the verifier's requests and has nothing to do with the certificate chains, which sign the
 * store's answers. The public half is used below to check the request's signature.
 */
const requestKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })

const credentials = {
  bundleId: 'app.velmora',
  issuerId: '57246542-96fe-1a63-e053-0824d011072a',
  keyId: '2X9R4HXF34',
  privateKey: requestKey.privateKey,
}

/**
 * Pairs an API address with the check for that environment's signed data. The app's numeric id
 * goes with Production alone, where Apple's library insists on it; the sandbox gets undefined.
 */
const environmentAt = (url: string, name: 'Production' | 'Sandbox', root = apple.root) => ({
  apiUrl: url,
  signedData: signedDataVerifier(
    [root.raw],
    name,
    'app.velmora',
    name === 'Production' ? APP_APPLE_ID : undefined,
    false,
  ),
})

/** A verifier of a production server whose API answers `answer`, and the sandbox's `sandbox`. */
async function verifierAnswering(
  t: TestContext,
  answer: LoopbackAnswer,
  { sandbox, root }: { sandbox?: LoopbackAnswer; root?: TestChain['root'] } = {},
) {
  const store = await startLoopbackStore(t, () => answer)
  // Leaving the sandbox answer out starts no second store and passes undefined to the verifier,
  // which is how the fallback is switched off.
  const sandboxStore =
    sandbox === undefined ? undefined : await startLoopbackStore(t, () => sandbox)
  const verifier = new AppStoreVerifier(
    credentials,
    environmentAt(store.url, 'Production', root),
    sandboxStore === undefined ? undefined : environmentAt(sandboxStore.url, 'Sandbox', root),
    () => new Date(),
  )
  // The stores are returned with the verifier so that a test can look at the requests they
  // received.
  return { store, sandboxStore, verifier }
}

const claim: PurchaseClaim = {
  purchaseToken: '2000000812345678',
  productId: 'sta500points',
  kind: 'package',
}
const genuine = transactionPayload('2000000812345678', 'sta500points')
/**
 * Wraps a payload as the API's successful answer. Passing x5c replaces the certificates listed in
 * the token while the signature stays the chain's own, which allows broken certificate lists.
 */
const answerWith = (payload: object, chain: TestChain = apple, x5c?: string[]) => ({
  status: 200,
  body: { signedTransactionInfo: signedByChain(payload, chain, x5c) },
})
/**
 * What verifying the claim gives for the genuine transaction; tests vary single fields of it.
 */
const paid = { state: 'paid', productId: 'sta500points', purchaseId: '2000000812345678' }

describe('App Store verifier at its HTTP boundary', () => {
  test('asks Get Transaction Info with a JWT signed by the in-app purchase key', async (t) => {
    const { store, verifier } = await verifierAnswering(
      t,
      answerWith(transactionPayload('2000000812345678', 'sta1000points')),
    )
    // The transaction names the product: the report's claim does not count.
    assert.deepEqual(await verifier.verify(claim), { ...paid, productId: 'sta1000points' })
    // The store keeps its requests, so the headers the verifier really sent can be examined after
    // the answer.
    const [request] = store.requests
    assert.equal(request?.method, 'GET')
    assert.equal(request.path, '/inApps/v1/transactions/2000000812345678')
    const jwt = decodeJwt(String(request.headers.authorization).replace(/^Bearer /, ''))
    assert.deepEqual(jwt.header, { alg: 'ES256', typ: 'JWT', kid: '2X9R4HXF34' })
    assert.equal(jwt.claims.iss, '57246542-96fe-1a63-e053-0824d011072a')
    assert.equal(jwt.claims.aud, 'appstoreconnect-v1')
    assert.equal(jwt.claims.bid, 'app.velmora')
    // Both times are in seconds, so the token must live for less than an hour.
    assert.ok(Number(jwt.claims.exp) - Number(jwt.claims.iat) < 3600)
    // A JWT's ES256 signature is the two raw numbers side by side, while Node expects DER by
    // default; without this encoding a correct signature would fail the check.
    const isSigned = verify(
      'sha256',
      Buffer.from(jwt.signedPart),
      { key: requestKey.publicKey, dsaEncoding: 'ieee-p1363' },
      jwt.signature,
    )
    assert.ok(isSigned)
  })

  test('reads refunds and expiries, and a StoreKit signed transaction as the token', async (t) => {
    // A renewal: its own id ends in 2, the original's in 1. The two differ so that the tests can
    // tell which one is used where.
    const subscription = transactionPayload('2000000899990002', 'sub10points', {
      originalTransactionId: '2000000899990001',
      expiresDate: 1799000000000,
    })
    const cases = [
      {
        name: 'refunded',
        payload: { ...genuine, revocationDate: 1797800000000, revocationReason: 0 },
        expect: { ...paid, state: 'refunded', refundedAt: new Date(1797800000000).toISOString() },
      },
      {
        // A subscription is named by its original transaction, which renewals keep.
        name: 'subscription',
        payload: subscription,
        expect: {
          state: 'paid',
          productId: 'sub10points',
          purchaseId: '2000000899990001',
          expiresAt: new Date(1799000000000).toISOString(),
        },
      },
    ]
    for (const { name, payload, expect } of cases) {
      const { verifier } = await verifierAnswering(t, answerWith(payload))
      // The id asked for must be the one in the answer, because an answer about another
      // transaction counts as unknown. The claim still says package, yet the subscription is read
      // as what the transaction says.
      const token = String((payload as { transactionId: string }).transactionId)
      assert.deepEqual(await verifier.verify({ ...claim, purchaseToken: token }), expect, name)
    }
    const { store, verifier } = await verifierAnswering(t, answerWith(subscription))
    // The token is signed by the unknown chain and still accepted as a question: it merely
    // supplies the transaction id. The store's own signed answer is what gets verified.
    await verifier.verify({ ...claim, purchaseToken: signedByChain(subscription, stranger) })
    // The request uses the renewal's own id, ending in 2, although the purchase is named by the
    // original one.
    assert.equal(store.requests[0]?.path, '/inApps/v1/transactions/2000000899990002')
  })

  test("a chain Apple's rules refuse verifies nothing; an earlier issue of the root is Apple's", async (t) => {
    const tampered = signedByChain(genuine, apple).split('.')
    // Swaps in a dearer product under the old header and signature, so the payload no longer
    // matches what was signed.
    tampered[1] = base64url(JSON.stringify({ ...genuine, productId: 'sta5000points' }))
    // The marker's bytes are present in the certificate, but as the content of a different
    // extension. Merely searching the certificate for those bytes would accept it.
    const markerElsewhere = makeAppStoreLikeChain({
      leafExtensions: `basicConstraints=critical,CA:false\n1.3.6.1.4.1.99999.1=DER:${LEAF_MARKER_OID_DER}`,
    })
    // Keeps the intermediate's marker but denies it the right to issue certificates, so the marker
    // alone must not be enough.
    const intermediateNotCa = makeAppStoreLikeChain({
      intermediateExtensions: `basicConstraints=critical,CA:false\n${INTERMEDIATE_MARKER}`,
    })
    const [leaf = '', intermediate = '', root = ''] = x5cOf(apple)
    // Two cases bring their own root. Without it they would be refused for the unknown root, and
    // the flaw they are about would go untested.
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
      {
        name: 'a sandbox transaction at a production server',
        answer: answerWith({ ...genuine, environment: 'Sandbox' }),
      },
      {
        name: 'the leaf marker hidden inside another extension',
        answer: answerWith(genuine, markerElsewhere),
        root: markerElsewhere.root,
      },
      {
        name: 'an intermediate that is no CA',
        answer: answerWith(genuine, intermediateNotCa),
        root: intermediateNotCa.root,
      },
      {
        name: 'a malformed certificate',
        answer: answerWith(genuine, apple, [leaf, `${intermediate.slice(0, 40)}AAAA`, root]),
      },
      { name: 'a chain of two', answer: answerWith(genuine, apple, [leaf, intermediate]) },
      { name: 'no JWS at all', answer: { status: 200, body: { signedTransactionInfo: 'a.b' } } },
    ]
    for (const { name, answer, root: configured } of cases) {
      const { verifier } = await verifierAnswering(
        t,
        answer,
        configured ? { root: configured } : {},
      )
      // All of these are settled answers and not errors: the verifier returns unknown instead of
      // throwing.
      assert.equal((await verifier.verify(claim)).state, 'unknown', name)
    }
    // The third certificate is not read: Apple's library checks the intermediate against the
    // configured root, so a chain that ends at another issue of it (same name and key) holds.
    const reissued = answerWith(genuine, apple, x5cOf(apple, apple.reissuedRoot))
    const { verifier } = await verifierAnswering(t, reissued)
    // The reissued root in the list differs from the configured one, and the purchase still
    // verifies.
    assert.deepEqual(await verifier.verify(claim), paid)

    // The store would answer with a valid purchase if asked, so an unknown here comes from the
    // token. Put into the request path unchecked, such a token could point to a different address
    // of the API.
    const sound = await verifierAnswering(t, answerWith(genuine))
    assert.equal(
      (await sound.verifier.verify({ ...claim, purchaseToken: '../../v1/history' })).state,
      'unknown',
    )
    assert.equal(sound.store.requests.length, 0, 'a token that is no transaction id is not sent')
  })

  test('the sandbox is asked after "transaction not found" only where the setting allows', async (t) => {
    // The same purchase marked as a sandbox one, which the production check would refuse.
    const inSandbox = answerWith({ ...genuine, environment: 'Sandbox' })
    const notFound = { status: 404, body: transactionNotFoundAnswer }
    // The one combination that leads to the sandbox's answer: production doesn't know the
    // transaction, and a sandbox is configured.
    const withFallback = await verifierAnswering(t, notFound, { sandbox: inSandbox })
    assert.deepEqual(await withFallback.verifier.verify(claim), paid)
    assert.equal(withFallback.store.requests.length, 1, 'production is asked first')
    assert.equal(withFallback.sandboxStore?.requests.length, 1)

    // In the first case the sandbox holds a purchase that would verify, so unknown shows that its
    // answer was not used. In the last the sandbox is rightly asked but returns a production
    // transaction, which doesn't belong to it.
    const cases = [
      {
        name: 'another 404 is no "not found"',
        production: { status: 404, body: { errorCode: 4040005, errorMessage: 'x' } },
        sandbox: inSandbox,
      },
      { name: 'found in production', production: answerWith(genuine), sandbox: inSandbox },
      {
        name: 'a production transaction from the sandbox',
        production: notFound,
        sandbox: answerWith(genuine),
      },
    ]
    for (const { name, production, sandbox } of cases) {
      const { verifier, sandboxStore } = await verifierAnswering(t, production, { sandbox })
      const verified = await verifier.verify(claim)
      // The exception among the cases: production already settles the claim, so the sandbox must
      // receive no request.
      if (name === 'found in production') {
        assert.deepEqual(verified, paid, name)
        assert.equal(sandboxStore?.requests.length, 0, name)
      } else {
        assert.equal(verified.state, 'unknown', name)
      }
    }
    // Without the setting the sandbox's purchases are not the server's.
    const { verifier } = await verifierAnswering(t, notFound)
    assert.equal((await verifier.verify(claim)).state, 'unknown')
  })

  test('a server error or an answer without a transaction leaves the purchase for later', async (t) => {
    // Refused credentials, too many requests, a server failure and two successful answers of the
    // wrong shape. None of them says anything about the purchase itself.
    const answers = [
      { status: 401, body: { errorCode: 401 } },
      { status: 429, body: { errorCode: 4290000 } },
      { status: 500, body: { errorCode: 5000000 } },
      { status: 200, body: { signedTransactionInfo: 12 } },
      { status: 200, body: [] },
    ]
    for (const answer of answers) {
      const { verifier } = await verifierAnswering(t, answer)
      // An error, unlike unknown, tells the caller that the purchase is undecided and can be tried
      // again, so a passing fault doesn't reject a real payment. The answer is used as the message
      // to show which case failed.
      await assert.rejects(verifier.verify(claim), StoreUnreachable, JSON.stringify(answer))
    }
  })
})
