// Google Play's real-time developer notifications, pushed by Pub/Sub as
// {"message": {"data": base64 JSON, "messageId": …}, "subscription": …}, and the Voided
// Purchases API, which lists refunded and charged-back purchases: both read into store events.
import {
  ForgedNotification,
  type StoreEvent,
  type StoreNotification,
} from '../store-events/store-event.ts'
import { type GooglePlayVerifier } from './google-play.ts'
import { member } from './store-http.ts'
import { PurchaseState, StoreUnreachable } from './store-verifier.ts'

// subscriptionNotification.notificationType: 12 SUBSCRIPTION_REVOKED (refunded and ended at
// once). The others that move the end of the paid period: 1 RECOVERED, 2 RENEWED, 3 CANCELED,
// 5 ON_HOLD, 6 IN_GRACE_PERIOD, 7 RESTARTED, 13 EXPIRED; for those the subscription is asked for.
const SUBSCRIPTION_REVOKED = 12
const SUBSCRIPTION_MOVES = new Set([1, 2, 3, 5, 6, 7, 13])

/** The pushed notification's message id and decoded data. */
function messageOf(body: unknown): { messageId: string; data: unknown } {
  const message = member(body, 'message')
  const messageId = member(message, 'messageId')
  const data = member(message, 'data')
  if (typeof messageId !== 'string' || typeof data !== 'string') {
    throw new ForgedNotification('the push is not a Pub/Sub message')
  }
  try {
    return { messageId, data: JSON.parse(Buffer.from(data, 'base64').toString('utf8')) }
  } catch {
    throw new ForgedNotification('the message data is not JSON')
  }
}

/**
 * Reads a pushed notification (whose sender has been checked) into store events. A subscription
 * whose end moved is asked for at Google Play, whose answer is what counts; a notification of
 * another app, a one-time product's (a pending purchase cancelled) or a test gives none.
 */
export async function googlePlayNotification(
  verifier: GooglePlayVerifier,
  body: unknown,
  receivedAt: Date,
): Promise<StoreNotification> {
  const { messageId, data } = messageOf(body)
  const id = `google-play:${messageId}`
  const eventTime = Number(member(data, 'eventTimeMillis'))
  const at = new Date(Number.isFinite(eventTime) ? eventTime : receivedAt.getTime()).toISOString()
  if (member(data, 'packageName') !== verifier.appPackageName) return { id, events: [] }
  const voided = member(data, 'voidedPurchaseNotification')
  const voidedToken = member(voided, 'purchaseToken')
  if (typeof voidedToken === 'string') {
    return { id, events: [{ kind: 'refunded', purchaseId: voidedToken, at }] }
  }
  const subscription = member(data, 'subscriptionNotification')
  const type = member(subscription, 'notificationType')
  const purchaseToken = member(subscription, 'purchaseToken')
  if (typeof purchaseToken !== 'string' || typeof type !== 'number') return { id, events: [] }
  if (type === SUBSCRIPTION_REVOKED) {
    return { id, events: [{ kind: 'refunded', purchaseId: purchaseToken, at }] }
  }
  if (!SUBSCRIPTION_MOVES.has(type)) return { id, events: [] }
  return { id, events: await subscriptionEndOf(verifier, purchaseToken, at) }
}

/** The end of the subscription's paid period as Google Play answers it, set exactly. */
async function subscriptionEndOf(
  verifier: GooglePlayVerifier,
  purchaseToken: string,
  signedAt: string,
): Promise<StoreEvent[]> {
  const verified = await verifier.verify({ purchaseToken, productId: '', kind: 'subscription' })
  if (verified.state === PurchaseState.refunded) {
    return [{ kind: 'refunded', purchaseId: purchaseToken, at: verified.refundedAt ?? signedAt }]
  }
  const { expiresAt } = verified
  if (verified.state !== PurchaseState.paid || expiresAt === undefined) return []
  // Runs until at least, and ends at the latest at, the store's end: exactly there.
  return [
    { kind: 'subscription-runs', purchaseId: purchaseToken, expiresAt, signedAt },
    { kind: 'subscription-ends', purchaseId: purchaseToken, endsAt: expiresAt, signedAt },
  ]
}

/** How far back the Voided Purchases API is read: the 30 days it keeps by default. */
const VOIDED_WINDOW_MS = 30 * 86_400_000

/**
 * The purchases Google Play voided in the last 30 days, subscriptions included, page by page; each
 * is a notification of its own, so one already applied is skipped.
 */
export async function voidedPurchases(
  verifier: GooglePlayVerifier,
  now: Date,
): Promise<StoreNotification[]> {
  const notifications: StoreNotification[] = []
  const startTime = now.getTime() - VOIDED_WINDOW_MS
  let pageToken: string | undefined
  do {
    const query = new URLSearchParams({ startTime: String(startTime), type: '1' })
    if (pageToken !== undefined) query.set('token', pageToken)
    const answer = await verifier.ask(`/purchases/voidedpurchases?${query.toString()}`)
    if (answer.status !== 200) {
      throw new StoreUnreachable(`the Voided Purchases API answered ${answer.status}`)
    }
    const listed = member(answer.body, 'voidedPurchases')
    for (const voided of Array.isArray(listed) ? listed : []) {
      const purchaseToken = member(voided, 'purchaseToken')
      const voidedTime = Number(member(voided, 'voidedTimeMillis'))
      if (typeof purchaseToken !== 'string' || !Number.isFinite(voidedTime)) continue
      const at = new Date(voidedTime).toISOString()
      notifications.push({
        id: `google-play:voided:${purchaseToken}`,
        events: [{ kind: 'refunded', purchaseId: purchaseToken, at }],
      })
    }
    const next = member(member(answer.body, 'tokenPagination'), 'nextPageToken')
    pageToken = typeof next === 'string' && next !== '' ? next : undefined
  } while (pageToken !== undefined)
  return notifications
}
