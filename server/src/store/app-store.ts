// Purchases checked with the App Store Server API: Get Transaction Info, authorised by a JWT
// signed with the app's in-app purchase key. The answer is the transaction as a JWS signed by the
// App Store; Apple's own library checks its certificate chain up to the configured Apple roots,
// its signature, the bundle id and the environment before anything of it is read.
import { createPrivateKey, type KeyObject, X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'

import {
  Environment,
  type JWSTransactionDecodedPayload,
  SignedDataVerifier,
  VerificationException,
  VerificationStatus,
} from '@apple/app-store-server-library'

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

/** What the server signs its questions with. */
export interface AppStoreCredentials {
  readonly bundleId: string
  readonly issuerId: string
  readonly keyId: string
  readonly privateKey: KeyObject
}

/** One App Store environment: where its API answers and what checks its signed answers. */
export interface AppStoreEnvironment {
  readonly apiUrl: string
  readonly signedData: SignedDataVerifier
}

/** Reads the key and Apple's root certificates; files that are not those stop the server at start. */
export function readAppStoreKeys(keyFile: string, rootCertificateFiles: readonly string[]) {
  try {
    return {
      privateKey: createPrivateKey(readFileSync(keyFile, 'utf8')),
      // Apple's library takes the roots as DER; a PEM file is read through X509Certificate.
      rootCertificates: rootCertificateFiles.map(
        (file) => new X509Certificate(readFileSync(file)).raw,
      ),
    }
  } catch {
    throw new ConfigError(
      'VELMORA_APP_STORE_KEY_FILE must name a PKCS#8 key and ' +
        'VELMORA_APP_STORE_ROOT_CERTIFICATE_FILE certificates',
    )
  }
}

/** The checker of the App Store's signed data for one environment. */
export function signedDataVerifier(
  rootCertificates: readonly Buffer[],
  environment: 'Production' | 'Sandbox',
  bundleId: string,
  appAppleId: number | undefined,
  hasOnlineChecks: boolean,
): SignedDataVerifier {
  return new SignedDataVerifier(
    [...rootCertificates],
    hasOnlineChecks,
    environment === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX,
    bundleId,
    appAppleId,
  )
}

/** The App Store's "transaction id not found", after which the sandbox may be asked. */
const TRANSACTION_NOT_FOUND = 4040010

/**
 * A transaction the App Store signed, or why there is none: `notFound` (the environment does not
 * know it) or `untrusted` (an answer that is not the App Store's, or not of this app).
 */
type TransactionAnswer = JWSTransactionDecodedPayload | 'notFound' | 'untrusted'

/**
 * The App Store's signed data read by Apple's library: undefined when it is not the App Store's
 * (a failed check of any kind); a check that could not be made now (a revocation server that did
 * not answer) and any other fault throw `StoreUnreachable`.
 */
export async function checkedByApple<T>(check: () => Promise<T>): Promise<T | undefined> {
  try {
    return await check()
  } catch (error) {
    if (isRefusedByApple(error)) return undefined
    throw new StoreUnreachable(`the App Store's answer could not be checked: ${String(error)}`)
  }
}

/** Whether Apple's library refused signed data, rather than failing to check it now. */
export function isRefusedByApple(error: unknown, status?: VerificationStatus): boolean {
  return (
    error instanceof VerificationException &&
    error.status !== VerificationStatus.RETRYABLE_VERIFICATION_FAILURE &&
    (status === undefined || error.status === status)
  )
}

/** The App Store's answers about the app's transactions. */
export class AppStoreVerifier implements StoreVerifier {
  /**
   * `primary` is asked first; `sandbox`, where given, when the primary does not know the
   * transaction (App Review buys in the sandbox from a production build).
   */
  constructor(
    private readonly credentials: AppStoreCredentials,
    readonly primary: AppStoreEnvironment,
    readonly sandbox: AppStoreEnvironment | undefined,
    private readonly clock: Clock,
  ) {}

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    const transactionId = transactionIdOf(claim.purchaseToken)
    if (transactionId === undefined) return unknownPurchase(claim)
    let transaction = await this.transactionIn(this.primary, transactionId)
    if (transaction === 'notFound' && this.sandbox !== undefined) {
      transaction = await this.transactionIn(this.sandbox, transactionId)
    }
    if (typeof transaction === 'string') return unknownPurchase(claim)
    return purchaseOf(transaction)
  }

  private async transactionIn(
    environment: AppStoreEnvironment,
    transactionId: string,
  ): Promise<TransactionAnswer> {
    const answer = await askStore(`${environment.apiUrl}/inApps/v1/transactions/${transactionId}`, {
      headers: { authorization: `Bearer ${this.requestToken()}` },
    })
    // 400: not a transaction id; 404: no such transaction of this app.
    if (answer.status === 404 && member(answer.body, 'errorCode') === TRANSACTION_NOT_FOUND) {
      return 'notFound'
    }
    if (answer.status === 400 || answer.status === 404) return 'untrusted'
    if (answer.status !== 200) throw new StoreUnreachable(`the App Store answered ${answer.status}`)
    const signed = member(answer.body, 'signedTransactionInfo')
    if (typeof signed !== 'string') throw new StoreUnreachable('the App Store sent no transaction')
    const transaction = await checkedByApple(() =>
      environment.signedData.verifyAndDecodeTransaction(signed),
    )
    return transaction?.transactionId === transactionId ? transaction : 'untrusted'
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
}

/**
 * The App Store's name of a transaction's purchase: a subscription is named by its original
 * transaction id, which every renewal keeps; a package by its own transaction id.
 */
export function purchaseIdOf(transaction: JWSTransactionDecodedPayload): string {
  const id =
    transaction.type === 'Auto-Renewable Subscription'
      ? transaction.originalTransactionId
      : transaction.transactionId
  return id ?? ''
}

/** An ISO time of one of the App Store's millisecond times. */
export function isoTimeOf(milliseconds: number): string {
  return new Date(milliseconds).toISOString()
}

function purchaseOf(transaction: JWSTransactionDecodedPayload): VerifiedPurchase {
  const { revocationDate, expiresDate, productId } = transaction
  return {
    state: revocationDate === undefined ? PurchaseState.paid : PurchaseState.refunded,
    productId: productId ?? '',
    purchaseId: purchaseIdOf(transaction),
    ...(expiresDate === undefined ? {} : { expiresAt: isoTimeOf(expiresDate) }),
    ...(revocationDate === undefined ? {} : { refundedAt: isoTimeOf(revocationDate) }),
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
    const id = member(
      JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')),
      'transactionId',
    )
    return typeof id === 'string' && /^\d{1,30}$/.test(id) ? id : undefined
  } catch {
    return undefined
  }
}
