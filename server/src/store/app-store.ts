// Purchases checked with the App Store Server API: Get Transaction Info, authorised by a JWT
// signed with the app's in-app purchase key. The answer is the transaction as a JWS signed by the
// App Store; its certificate chain is checked up to Apple's root certificate before it is read.
import { createPrivateKey, type KeyObject, verify, X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'

import { ConfigError } from '../config.ts'
import { type Clock } from '../context.ts'
import { signJwt } from './jwt.ts'
import { askStore, member } from './store-http.ts'
import {
  type PurchaseClaim,
  PurchaseState,
  StoreUnreachable,
  type StoreVerifier,
  unknownPurchase,
  type VerifiedPurchase,
} from './store-verifier.ts'

/** What the server signs its questions with and checks the answers against. */
export interface AppStoreCredentials {
  readonly bundleId: string
  readonly issuerId: string
  readonly keyId: string
  readonly privateKey: KeyObject
  readonly rootCertificate: X509Certificate
}

/** Reads the key and the root certificate; files that are not those stop the server at start. */
export function readAppStoreKeys(keyFile: string, rootCertificateFile: string) {
  try {
    return {
      privateKey: createPrivateKey(readFileSync(keyFile, 'utf8')),
      rootCertificate: new X509Certificate(readFileSync(rootCertificateFile)),
    }
  } catch {
    throw new ConfigError(
      'VELMORA_APP_STORE_KEY_FILE must name a PKCS#8 key and ' +
        'VELMORA_APP_STORE_ROOT_CERTIFICATE_FILE a certificate',
    )
  }
}

// The marker extensions of the App Store's signing certificate and of its intermediate, as DER:
// 1.2.840.113635.100.6.11.1 and 1.2.840.113635.100.6.2.1.
const LEAF_MARKER = Buffer.from('060a2a864886f76364060b01', 'hex')
const INTERMEDIATE_MARKER = Buffer.from('060a2a864886f76364060201', 'hex')

/** A JWS answer that does not come from the App Store. */
class UntrustedAnswer extends Error {}

/** The App Store's answers about the app's transactions. */
export class AppStoreVerifier implements StoreVerifier {
  constructor(
    private readonly credentials: AppStoreCredentials,
    private readonly apiUrl: string,
    private readonly clock: Clock,
  ) {}

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    const transactionId = transactionIdOf(claim.purchaseToken)
    if (transactionId === undefined) return unknownPurchase(claim)
    const answer = await askStore(`${this.apiUrl}/inApps/v1/transactions/${transactionId}`, {
      headers: { authorization: `Bearer ${this.requestToken()}` },
    })
    // 400: not a transaction id; 404: no such transaction of this app.
    if (answer.status === 400 || answer.status === 404) return unknownPurchase(claim)
    if (answer.status !== 200) throw new StoreUnreachable(`the App Store answered ${answer.status}`)
    const signed = member(answer.body, 'signedTransactionInfo')
    if (typeof signed !== 'string') throw new StoreUnreachable('the App Store sent no transaction')
    let transaction: unknown
    try {
      transaction = this.verifiedPayload(signed)
    } catch (error) {
      if (error instanceof UntrustedAnswer) return unknownPurchase(claim)
      throw error
    }
    if (
      member(transaction, 'bundleId') !== this.credentials.bundleId ||
      String(member(transaction, 'transactionId')) !== transactionId
    ) {
      return unknownPurchase(claim)
    }
    const productId = member(transaction, 'productId')
    const expiresDate = member(transaction, 'expiresDate')
    return {
      state:
        member(transaction, 'revocationDate') === undefined
          ? PurchaseState.paid
          : PurchaseState.refunded,
      productId: typeof productId === 'string' ? productId : '',
      ...(typeof expiresDate === 'number'
        ? { expiresAt: new Date(expiresDate).toISOString() }
        : {}),
    }
  }

  /** A JWT for one request; Apple refuses tokens that live longer than an hour. */
  private requestToken(): string {
    const issuedAt = Math.floor(this.clock().getTime() / 1000)
    return signJwt(
      'ES256',
      { kid: this.credentials.keyId },
      {
        iss: this.credentials.issuerId,
        iat: issuedAt,
        exp: issuedAt + 300,
        aud: 'appstoreconnect-v1',
        bid: this.credentials.bundleId,
      },
      this.credentials.privateKey,
    )
  }

  /** The payload of a JWS whose x5c chain ends at Apple's root and whose signature holds. */
  private verifiedPayload(jws: string): unknown {
    const [header, payload, signature, ...rest] = jws.split('.')
    if (header === undefined || payload === undefined || signature === undefined || rest.length) {
      throw new UntrustedAnswer('not a compact JWS')
    }
    const { alg, x5c } = decodePart(header) as { alg?: unknown; x5c?: unknown }
    if (alg !== 'ES256' || !Array.isArray(x5c) || x5c.length !== 3) {
      throw new UntrustedAnswer('not an App Store signature')
    }
    const [leaf, intermediate, root] = x5c.map(
      (entry) => new X509Certificate(Buffer.from(String(entry), 'base64')),
    ) as [X509Certificate, X509Certificate, X509Certificate]
    const now = this.clock()
    const isTrusted =
      root.raw.equals(this.credentials.rootCertificate.raw) &&
      intermediate.verify(root.publicKey) &&
      leaf.verify(intermediate.publicKey) &&
      intermediate.raw.includes(INTERMEDIATE_MARKER) &&
      leaf.raw.includes(LEAF_MARKER) &&
      [leaf, intermediate].every(
        (certificate) =>
          new Date(certificate.validFrom) <= now && now <= new Date(certificate.validTo),
      )
    if (!isTrusted) throw new UntrustedAnswer('the chain does not end at the App Store root')
    const isSigned = verify(
      'sha256',
      Buffer.from(`${header}.${payload}`),
      { key: leaf.publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    )
    if (!isSigned) throw new UntrustedAnswer('the signature does not hold')
    return decodePart(payload)
  }
}

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
  } catch {
    throw new UntrustedAnswer('a part is not JSON')
  }
}

/**
 * The transaction id a token stands for: the store library hands the app either the id itself or
 * StoreKit's signed transaction, whose payload names it (read only to ask the App Store; the
 * App Store's own answer is what counts).
 */
function transactionIdOf(token: string): string | undefined {
  if (/^\d{1,30}$/.test(token)) return token
  const payload = token.split('.')[1]
  if (payload === undefined) return undefined
  try {
    const id = member(decodePart(payload), 'transactionId')
    return typeof id === 'string' && /^\d{1,30}$/.test(id) ? id : undefined
  } catch {
    return undefined
  }
}
