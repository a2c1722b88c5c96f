/*
 * Connects the server to its one configured store, choosing by the class of `context.store`; a
 * store of neither class gets no route and no schedule. Pushed notifications and the scheduled
 * reading both end in `applyStoreNotification`. Fastify takes no new routes or hooks once it
 * listens, so this must run before.
 */
import { type FastifyInstance } from 'fastify'

import { type ServerContext } from '../context.ts'
import { AppStoreVerifier } from '../store/app-store.ts'
import { GooglePlayVerifier } from '../store/google-play.ts'
import { GooglePushTokens } from '../store/google-push-token.ts'
import { storeNotificationRoutes } from './store-notification.routes.ts'
import { scheduleVoidedPurchases } from './voided-purchases-schedule.ts'

/**
 * Sets up what the configured store tells the server after a purchase: the App Store's
 * notifications, or Google Play's pushed notifications and its voided purchases, read on a
 * schedule. The local stand-in applies its refunds itself.
 */
export async function listenToStore(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { store, config, clock } = context
  const settings = config.purchases.store
  if (store instanceof AppStoreVerifier) {
    await app.register(storeNotificationRoutes, { context, sources: { appStore: store } })
  }
  // The check of `kind` also narrows `settings` to the type that has the Google Play fields.
  if (store instanceof GooglePlayVerifier && settings.kind === 'google-play') {
    const { pushAudience: audience, pushServiceAccount: serviceAccount } = settings
    // One value without the other counts as neither.
    const pushTokens =
      audience === undefined || serviceAccount === undefined
        ? undefined
        : new GooglePushTokens({ audience, serviceAccount }, settings.oidcCertsUrl, clock)
    if (pushTokens === undefined) {
      app.log.warn(
        'VELMORA_GOOGLE_PLAY_PUSH_AUDIENCE and VELMORA_GOOGLE_PLAY_PUSH_SERVICE_ACCOUNT are not ' +
          'both set: every pushed Google Play notification is refused',
      )
    }
    // Registered even without `pushTokens`: the handler then answers 403, while voided purchases
    // can still be read below.
    await app.register(storeNotificationRoutes, {
      context,
      sources: {
        googlePlay: { verifier: store, ...(pushTokens === undefined ? {} : { pushTokens }) },
      },
    })
    // Zero turns the reading off; 30 gives the first one 30 minutes after start, not at once.
    if (settings.voidedPurchasesMinutes > 0) {
      const schedule = scheduleVoidedPurchases(
        context,
        store,
        settings.voidedPurchasesMinutes,
        app.log,
      )
      // Fastify awaits `stop`, so a reading under way settles before closing goes on.
      app.addHook('onClose', schedule.stop)
    }
  }
}
