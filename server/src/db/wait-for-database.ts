// A process that starts while its database is away (restarting, failing over, not up yet after a
// reboot) waits for it instead of ending: ending would only have whoever started it try again,
// and a cluster's primary give up on its workers.
import { type DatabaseConfig } from '../config.ts'
import { connectDatabase, type ConnectionEvents, type OpenDatabase } from './connect.ts'
import { databaseFaultOf } from './database-fault.ts'

/** The pause before the second try; it doubles up to `MAX_PAUSE_MS`. */
const FIRST_PAUSE_MS = 250
const MAX_PAUSE_MS = 10_000

/** How the waiting is done; tests shorten the pauses. */
export interface WaitOptions {
  /** How long to keep trying, in milliseconds; Infinity never gives up. */
  readonly waitMs: number
  /** Hears of each failed try, with the pause before the next one. */
  readonly onRetry: (error: unknown, pauseMs: number) => void
  readonly events?: ConnectionEvents
  readonly firstPauseMs?: number
  readonly maxPauseMs?: number
  readonly now?: () => number
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Opens and migrates the database as `connectDatabase` does, trying again with a growing pause
 * while it cannot be reached, for up to `waitMs`. Any other failure (a migration that fails, a
 * refused password) is thrown at once: trying again would not mend it.
 */
export async function connectWhenReachable(
  config: DatabaseConfig,
  options: WaitOptions,
): Promise<OpenDatabase> {
  const now = options.now ?? Date.now
  const giveUpAt = now() + options.waitMs
  let pauseMs = options.firstPauseMs ?? FIRST_PAUSE_MS
  for (;;) {
    try {
      return await connectDatabase(config, options.events)
    } catch (error) {
      if (databaseFaultOf(error) !== 'unreachable' || now() + pauseMs > giveUpAt) throw error
      options.onRetry(error, pauseMs)
      await sleep(pauseMs)
      pauseMs = Math.min(pauseMs * 2, options.maxPauseMs ?? MAX_PAUSE_MS)
    }
  }
}
