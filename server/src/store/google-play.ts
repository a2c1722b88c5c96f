// Purchases checked with the Google Play Developer API: purchases.products.get for a point
// package, purchases.subscriptionsv2.get for the subscription, authorised by an OAuth 2.0 access
// token that the app's service account obtains with a signed JWT (the JWT bearer grant).
import { createPrivateKey, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'

import { ConfigError } from '../config.ts'
import { type Clock } from '../context.ts'
import { signJwt } from './jwt.ts'
import { askStore, member, type StoreAnswer } from './store-http.ts'
import {
  type PurchaseClaim,
  PurchaseState,
  StoreUnreachable,
  type StoreVerifier,
  unknownPurchase,
  type VerifiedPurchase,
} from './store-verifier.ts'

/** What the server needs of the service account's JSON key file. */
export interface ServiceAccount {
  readonly clientEmail: string
  readonly privateKey: KeyObject
  /** Where access tokens are obtained. */
  readonly tokenUri: string
}

/** The scope of the Google Play Developer API. */
const SCOPE = 'https://www.googleapis.com/auth/androidpublisher'
/** An access token is renewed this long before Google says it ends. */
const TOKEN_MARGIN_MS = 60_000

/** Reads the service account's key file; a file that is not one stops the server at start. */
export function readServiceAccount(file: string): ServiceAccount {
  try {
    const key = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
    const { client_email: clientEmail, private_key: privateKey, token_uri: tokenUri } = key
    if (typeof clientEmail !== 'string' || typeof privateKey !== 'string') throw new Error()
    return {
      clientEmail,
      privateKey: createPrivateKey(privateKey),
      tokenUri: typeof tokenUri === 'string' ? tokenUri : 'https://oauth2.googleapis.com/token',
    }
  } catch {
    throw new ConfigError(
      'VELMORA_GOOGLE_PLAY_SERVICE_ACCOUNT_FILE must name the JSON key file of a service account',
    )
  }
}

// purchaseState of a ProductPurchase: "0. Purchased 1. Canceled 2. Pending".
const PRODUCT_STATES: Readonly<Record<number, PurchaseState>> = {
  0: PurchaseState.paid,
  1: PurchaseState.refunded,
  2: PurchaseState.pending,
}

// subscriptionState of a SubscriptionPurchaseV2. A canceled, paused, held or expired subscription
// was paid for: its line item's expiry tells until when it counts.
const SUBSCRIPTION_STATES: Readonly<Record<string, PurchaseState>> = {
  SUBSCRIPTION_STATE_PENDING: PurchaseState.pending,
  SUBSCRIPTION_STATE_ACTIVE: PurchaseState.paid,
  SUBSCRIPTION_STATE_IN_GRACE_PERIOD: PurchaseState.paid,
  SUBSCRIPTION_STATE_ON_HOLD: PurchaseState.paid,
  SUBSCRIPTION_STATE_PAUSED: PurchaseState.paid,
  SUBSCRIPTION_STATE_CANCELED: PurchaseState.paid,
  SUBSCRIPTION_STATE_EXPIRED: PurchaseState.paid,
  SUBSCRIPTION_STATE_PENDING_PURCHASE_CANCELED: PurchaseState.refunded,
}

/** Google Play's answers about the app's purchases. */
export class GooglePlayVerifier implements StoreVerifier {
  private accessToken: { value: string; endsAt: number } | undefined

  constructor(
    private readonly packageName: string,
    private readonly account: ServiceAccount,
    private readonly apiUrl: string,
    private readonly clock: Clock,
  ) {}

  async verify(claim: PurchaseClaim): Promise<VerifiedPurchase> {
    const token = encodeURIComponent(claim.purchaseToken)
    const path =
      claim.kind === 'package'
        ? `/purchases/products/${encodeURIComponent(claim.productId)}/tokens/${token}`
        : `/purchases/subscriptionsv2/tokens/${token}`
    const answer = await this.ask(path)
    // 400 (a malformed or foreign token), 404 and 410 (a purchase too old to be kept): unknown.
    if (answer.status === 400 || answer.status === 404 || answer.status === 410) {
      return unknownPurchase(claim)
    }
    if (answer.status !== 200) throw new StoreUnreachable(`Google Play answered ${answer.status}`)
    return claim.kind === 'package'
      ? productPurchaseOf(answer.body, claim)
      : subscriptionPurchaseOf(answer.body, claim)
  }

  /** The package's name, as Google Play's notifications carry it. */
  get appPackageName(): string {
    return this.packageName
  }

  /**
   * A GET of the app's part of the API (`path` after `/applications/{package}`), authorised by
   * the service account. 401 and 403 (the account is not let in) are a fault of the set-up, not
   * of a buyer: the access token is dropped and the caller learns the status.
   */
  async ask(path: string): Promise<StoreAnswer> {
    const application = `${this.apiUrl}/androidpublisher/v3/applications/${encodeURIComponent(this.packageName)}`
    const answer = await askStore(`${application}${path}`, {
      headers: { authorization: `Bearer ${await this.currentAccessToken()}` },
    })
    if (answer.status === 401 || answer.status === 403) this.accessToken = undefined
    return answer
  }

  private async currentAccessToken(): Promise<string> {
    const now = this.clock().getTime()
    if (this.accessToken !== undefined && this.accessToken.endsAt > now) {
      return this.accessToken.value
    }
    const issuedAt = Math.floor(now / 1000)
    const assertion = signJwt(
      'RS256',
      {},
      {
        iss: this.account.clientEmail,
        scope: SCOPE,
        aud: this.account.tokenUri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      },
      this.account.privateKey,
    )
    const answer = await askStore(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    })
    const value = member(answer.body, 'access_token')
    const expiresIn = member(answer.body, 'expires_in')
    if (answer.status !== 200 || typeof value !== 'string') {
      throw new StoreUnreachable(`Google's token endpoint answered ${answer.status}`)
    }
    const lifetimeMs = (typeof expiresIn === 'number' ? expiresIn : 3600) * 1000
    this.accessToken = { value, endsAt: now + lifetimeMs - TOKEN_MARGIN_MS }
    return value
  }
}

/** An answer that is not a JSON object is no answer about the purchase: asked again later. */
function requireObject(body: unknown): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new StoreUnreachable('Google Play answered something that is not a purchase')
  }
}

function productPurchaseOf(body: unknown, claim: PurchaseClaim): VerifiedPurchase {
  requireObject(body)
  // Without a purchase state nothing says the purchase was paid.
  const purchaseState = member(body, 'purchaseState')
  const state = typeof purchaseState === 'number' ? PRODUCT_STATES[purchaseState] : undefined
  // The answer names the product when it carries one; the question named it in any case.
  const productId = member(body, 'productId')
  return {
    state: state ?? PurchaseState.unknown,
    productId: typeof productId === 'string' ? productId : claim.productId,
    purchaseId: claim.purchaseToken,
  }
}

function subscriptionPurchaseOf(body: unknown, claim: PurchaseClaim): VerifiedPurchase {
  requireObject(body)
  const state = SUBSCRIPTION_STATES[String(member(body, 'subscriptionState'))]
  const lineItems = member(body, 'lineItems')
  const items = Array.isArray(lineItems) ? lineItems : []
  const expiries = items
    .map((item) => Date.parse(String(member(item, 'expiryTime'))))
    .filter((time) => Number.isFinite(time))
  const productId = member(items[0], 'productId')
  if (state === undefined || typeof productId !== 'string') return unknownPurchase(claim)
  return {
    state,
    productId,
    purchaseId: claim.purchaseToken,
    ...(expiries.length === 0 ? {} : { expiresAt: new Date(Math.max(...expiries)).toISOString() }),
  }
}
