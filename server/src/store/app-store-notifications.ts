// App Store Server Notifications V2: the App Store posts {"signedPayload": JWS} whenever a
// purchase changes. The payload, and the transaction and renewal info inside it, are checked by
// the same verifier as the answers of the App Store Server API.
import {
  type JWSRenewalInfoDecodedPayload,
  type JWSTransactionDecodedPayload,
  type ResponseBodyV2DecodedPayload,
  VerificationStatus,
} from '@apple/app-store-server-library'

import {
  ForgedNotification,
  type StoreEvent,
  type StoreNotification,
} from '../store-events/store-event.ts'
import {
  type AppStoreEnvironment,
  type AppStoreVerifier,
  checkedByApple,
  isoTimeOf,
  isRefusedByApple,
  purchaseIdOf,
} from './app-store.ts'
import { StoreUnreachable } from './store-verifier.ts'

/**
 * The decoded notification and the environment whose verifier accepted it: the primary's, or at
 * a production server that also serves the sandbox, the sandbox's for a sandbox notification.
 */
async function decodedNotification(verifier: AppStoreVerifier, signedPayload: string) {
  const environments = [verifier.primary, ...(verifier.sandbox ? [verifier.sandbox] : [])]
  for (const environment of environments) {
    try {
      const payload = await environment.signedData.verifyAndDecodeNotification(signedPayload)
      return { payload, environment }
    } catch (error) {
      if (isRefusedByApple(error, VerificationStatus.INVALID_ENVIRONMENT)) continue
      if (isRefusedByApple(error)) break
      throw new StoreUnreachable(`the notification could not be checked: ${String(error)}`)
    }
  }
  throw new ForgedNotification('the notification is not signed by the App Store for this app')
}

async function signedParts(
  environment: AppStoreEnvironment,
  payload: ResponseBodyV2DecodedPayload,
) {
  const { signedTransactionInfo, signedRenewalInfo } = payload.data ?? {}
  const transaction =
    signedTransactionInfo === undefined
      ? undefined
      : await checkedByApple(() =>
          environment.signedData.verifyAndDecodeTransaction(signedTransactionInfo),
        )
  const renewal =
    signedRenewalInfo === undefined
      ? undefined
      : await checkedByApple(() =>
          environment.signedData.verifyAndDecodeRenewalInfo(signedRenewalInfo),
        )
  if (
    (signedTransactionInfo !== undefined && transaction === undefined) ||
    (signedRenewalInfo !== undefined && renewal === undefined)
  ) {
    throw new ForgedNotification('a part of the notification is not signed by the App Store')
  }
  return { transaction, renewal }
}

/**
 * Reads a notification into store events. Throws `ForgedNotification` for one that is not the App
 * Store's for this app; types that change nothing here (a new subscription, which the app reports
 * itself, a change of plan, a test) give no events.
 */
export async function appStoreNotification(
  verifier: AppStoreVerifier,
  signedPayload: string,
): Promise<StoreNotification> {
  const { payload, environment } = await decodedNotification(verifier, signedPayload)
  const { notificationUUID, notificationType, subtype, signedDate } = payload
  if (notificationUUID === undefined || signedDate === undefined) {
    throw new ForgedNotification('the notification has no id or no date')
  }
  const { transaction, renewal } = await signedParts(environment, payload)
  const id = `app-store:${notificationUUID}`
  if (transaction === undefined) return { id, events: [] }
  return {
    id,
    events: eventsOf(String(notificationType), subtype, signedDate, transaction, renewal),
  }
}

function eventsOf(
  type: string,
  subtype: string | undefined,
  signedDate: number,
  transaction: JWSTransactionDecodedPayload,
  renewal: JWSRenewalInfoDecodedPayload | undefined,
): StoreEvent[] {
  const purchaseId = purchaseIdOf(transaction)
  const signedAt = isoTimeOf(signedDate)
  const endsAt = (time: number | undefined): StoreEvent[] => [
    { kind: 'subscription-ends', purchaseId, endsAt: isoTimeOf(time ?? signedDate), signedAt },
  ]
  const runsUntil = (time: number | undefined): StoreEvent[] =>
    time === undefined
      ? []
      : [{ kind: 'subscription-runs', purchaseId, expiresAt: isoTimeOf(time), signedAt }]
  switch (type) {
    case 'REFUND':
    case 'REVOKE':
      return [
        { kind: 'refunded', purchaseId, at: isoTimeOf(transaction.revocationDate ?? signedDate) },
      ]
    case 'DID_RENEW':
      return runsUntil(transaction.expiresDate)
    case 'DID_FAIL_TO_RENEW':
      // In the grace period the subscriber keeps premium until it is over; without one the paid
      // period was the last.
      return subtype === 'GRACE_PERIOD'
        ? runsUntil(renewal?.gracePeriodExpiresDate)
        : endsAt(transaction.expiresDate)
    case 'EXPIRED':
      return endsAt(transaction.expiresDate)
    case 'GRACE_PERIOD_EXPIRED':
      return endsAt(renewal?.gracePeriodExpiresDate)
    default:
      return []
  }
}
