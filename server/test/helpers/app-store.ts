// An App Store for tests: production and sandbox Server APIs on loopback, answering the
// transactions the test puts there signed by a chain of the test's own, and a server set up to
// check them with Apple's library.
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type TestContext } from 'node:test'

import { type PurchaseConfig } from '../../src/config.ts'
import { APP_APPLE_ID, transactionNotFoundAnswer } from '../fixtures/app-store-answers.ts'
import { type LoopbackAnswer, startLoopbackStore } from './loopback-store.ts'
import { signedByChain, type TestChain } from './test-certificates.ts'

/** One environment's API: the transactions it knows, by id, as decoded payloads. */
export interface TestAppStoreApi {
  readonly url: string
  readonly transactions: Map<string, object>
  readonly requests: readonly { readonly path: string }[]
}

async function startApi(t: TestContext, chain: TestChain): Promise<TestAppStoreApi> {
  const transactions = new Map<string, object>()
  const answer = (path: string): LoopbackAnswer => {
    const id = /^\/inApps\/v1\/transactions\/(\d+)$/.exec(path)?.[1] ?? ''
    const transaction = transactions.get(id)
    return transaction === undefined
      ? { status: 404, body: transactionNotFoundAnswer }
      : { status: 200, body: { signedTransactionInfo: signedByChain(transaction, chain) } }
  }
  const store = await startLoopbackStore(t, (request) => answer(request.path))
  return { url: store.url, transactions, requests: store.requests }
}

/** The production and sandbox APIs and the purchase settings of a server that asks them. */
export async function startTestAppStore(
  t: TestContext,
  chain: TestChain,
  { hasSandboxFallback = false } = {},
) {
  const production = await startApi(t, chain)
  const sandbox = await startApi(t, chain)
  const folder = mkdtempSync(join(tmpdir(), 'velmora-app-store-'))
  t.after(() => rmSync(folder, { recursive: true, force: true }))
  const keyFile = join(folder, 'key.p8')
  const rootFile = join(folder, 'root.pem')
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }))
  writeFileSync(rootFile, chain.root.toString())
  const purchases: PurchaseConfig = {
    isVerified: true,
    store: {
      kind: 'app-store',
      bundleId: 'app.velmora',
      issuerId: '57246542-96fe-1a63-e053-0824d011072a',
      keyId: '2X9R4HXF34',
      keyFile,
      rootCertificateFiles: [rootFile],
      environment: 'Production',
      appAppleId: APP_APPLE_ID,
      apiUrl: production.url,
      sandboxApiUrl: sandbox.url,
      hasSandboxFallback,
      hasOnlineChecks: false,
    },
  }
  return { production, sandbox, purchases }
}
