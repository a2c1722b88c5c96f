import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'

import { type ServerContext } from '../context.ts'
import { STORE_NOTIFICATION_BODY_LIMIT_BYTES } from '../http/limits.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { RefusalSchema } from '../http/schemas.ts'
import { type AppStoreVerifier } from '../store/app-store.ts'
import { appStoreNotification } from '../store/app-store-notifications.ts'
import { type GooglePlayVerifier } from '../store/google-play.ts'
import { googlePlayNotification } from '../store/google-play-notifications.ts'
import { type GooglePushTokens } from '../store/google-push-token.ts'
import { StoreUnreachable } from '../store/store-verifier.ts'
import { applyStoreNotification } from './apply-store-events.ts'
import { ForgedNotification, PurchaseNotKnownYet, type StoreNotification } from './store-event.ts'

/** Where the stores' notifications arrive: the one store the server is set up with. */
export interface NotificationSources {
  readonly appStore?: AppStoreVerifier
  readonly googlePlay?: {
    readonly verifier: GooglePlayVerifier
    readonly pushTokens?: GooglePushTokens
  }
}

const ANSWERS = {
  // Applied now or before: the store stops sending it.
  200: Type.Object({ applied: Type.Boolean({ description: 'false for a repeat' }) }),
  403: RefusalSchema,
  // The store retries later.
  503: RefusalSchema,
}

/**
 * Reads a notification and applies it once. A notification that is not the store's is refused
 * (403) and changes nothing; one that cannot be checked or applied now (a refund of a purchase not
 * reported yet among them) is answered 503, so that the store sends it again.
 */
async function receive(context: ServerContext, read: () => Promise<StoreNotification>) {
  let notification: StoreNotification
  try {
    notification = await read()
  } catch (error) {
    if (error instanceof ForgedNotification) throw new Refusal(403, RefusalKey.purchaseNotVerified)
    if (error instanceof StoreUnreachable) throw new Refusal(503, RefusalKey.storeUnreachable)
    throw error
  }
  const at = context.clock().toISOString()
  try {
    return { applied: await applyStoreNotification(context.db, notification, at) }
  } catch (error) {
    if (error instanceof PurchaseNotKnownYet) throw new Refusal(503, RefusalKey.storeUnreachable)
    throw error
  }
}

/** The stores' server-to-server notifications; they carry the store's signature, not a login's. */
export const storeNotificationRoutes: FastifyPluginAsyncTypebox<{
  context: ServerContext
  sources: NotificationSources
}> = async (app, { context, sources }) => {
  const { appStore, googlePlay } = sources
  if (appStore !== undefined) {
    app.post(
      '/store/app-store/notifications',
      {
        config: { isPublic: true },
        bodyLimit: STORE_NOTIFICATION_BODY_LIMIT_BYTES,
        schema: {
          summary:
            'App Store Server Notifications V2: refunds take the points back, a lapsed subscription ends, a renewed one runs on; each notification is applied once',
          tags: ['store notifications'],
          // The App Store may add members; only the signed payload is read.
          body: Type.Object({ signedPayload: Type.String({ minLength: 1 }) }),
          response: ANSWERS,
        },
      },
      async (request) =>
        receive(context, () => appStoreNotification(appStore, request.body.signedPayload)),
    )
  }
  if (googlePlay !== undefined) {
    const { verifier, pushTokens } = googlePlay
    app.post(
      '/store/google-play/notifications',
      {
        config: { isPublic: true },
        bodyLimit: STORE_NOTIFICATION_BODY_LIMIT_BYTES,
        schema: {
          summary:
            "Google Play's real-time developer notifications pushed by Pub/Sub with Google's OIDC token: voided purchases take the points back, a subscription's end follows Google Play",
          tags: ['store notifications'],
          body: Type.Object({
            message: Type.Object({
              data: Type.String(),
              messageId: Type.String({ minLength: 1, maxLength: 200 }),
            }),
          }),
          response: ANSWERS,
        },
      },
      async (request) =>
        receive(context, async () => {
          // Without a configured sender no push can be believed.
          if (pushTokens === undefined) throw new ForgedNotification('no push sender is set up')
          await pushTokens.check(request.headers.authorization)
          return googlePlayNotification(verifier, request.body, context.clock())
        }),
    )
  }
}
