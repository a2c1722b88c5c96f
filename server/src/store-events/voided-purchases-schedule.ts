import { type FastifyBaseLogger } from 'fastify'

import { type ServerContext } from '../context.ts'
import { type GooglePlayVerifier } from '../store/google-play.ts'
import { voidedPurchases } from '../store/google-play-notifications.ts'
import { applyStoreNotification } from './apply-store-events.ts'
import { PurchaseNotKnownYet } from './store-event.ts'

/**
 * Reads Google Play's voided purchases once and applies each not applied before: the refunds of
 * one-time products that no notification has brought. Answers how many were applied now; one of a
 * purchase the server does not know yet is left for the next reading.
 */
export async function readVoidedPurchases(
  { db, clock }: ServerContext,
  verifier: GooglePlayVerifier,
): Promise<number> {
  let applied = 0
  for (const notification of await voidedPurchases(verifier, clock())) {
    try {
      if (await applyStoreNotification(db, notification, clock().toISOString())) applied += 1
    } catch (error) {
      // Not reported yet: the next reading lists it again.
      if (!(error instanceof PurchaseNotKnownYet)) throw error
    }
  }
  return applied
}

/**
 * Reads the voided purchases every `minutes` until `stop` is called, which waits for a reading
 * under way. A failed reading is logged and the next one tries again.
 */
export function scheduleVoidedPurchases(
  context: ServerContext,
  verifier: GooglePlayVerifier,
  minutes: number,
  log: FastifyBaseLogger,
): { stop: () => Promise<void> } {
  let reading: Promise<void> = Promise.resolve()
  const timer = setInterval(() => {
    reading = readVoidedPurchases(context, verifier).then(
      (applied) => {
        if (applied > 0) log.info({ applied }, 'voided purchases applied')
      },
      (error: unknown) => log.warn({ err: error }, 'reading the voided purchases failed'),
    )
  }, minutes * 60_000)
  timer.unref()
  return {
    stop: async () => {
      clearInterval(timer)
      await reading
    },
  }
}
