// What the server knows of an outage of its database at this moment, for the readiness check and
// the log. An outage refuses every request that meets it; a line per refusal (with its stack) was
// thousands of lines a second, written to the same full disk, so the log hears of each change of
// state once, and of the refusals in between as a count.
import { type DatabaseFault } from './database-fault.ts'

/** The two lines the watch writes. */
export interface FaultLog {
  warn(fields: object, message: string): void
  info(fields: object, message: string): void
}

/** How long after the last refusal for lack of space the disk is taken to be writable again. */
const STORAGE_QUIET_MS = 10_000

const BEGAN: Record<DatabaseFault, string> = {
  unreachable: 'database unreachable: requests are refused until it answers again',
  storage_full: 'database storage full: writes are refused until there is room again',
}
const ENDED: Record<DatabaseFault, string> = {
  unreachable: 'database reachable again',
  storage_full: 'database storage writable again',
}

/**
 * The current outage of the database, if any. A refusal for lack of space begins one that a
 * write carried out ends, or, since a server taken out of its balancer gets no writes, a quiet
 * time without such refusals; an unreachable database's ends with the first answer it gives.
 */
export class FaultWatch {
  #fault: DatabaseFault | undefined
  #refusals = 0
  #lastRefusalAt = 0

  constructor(
    private readonly log: FaultLog,
    private readonly now: () => number = Date.now,
    private readonly storageQuietMs = STORAGE_QUIET_MS,
  ) {}

  /** The outage now, if any. */
  get fault(): DatabaseFault | undefined {
    if (this.#fault === 'storage_full' && this.now() - this.#lastRefusalAt >= this.storageQuietMs) {
      this.#end('storage_full', { quietMs: this.storageQuietMs })
    }
    return this.#fault
  }

  /** A request was refused for `fault`; `error` is what the database said. */
  refused(fault: DatabaseFault, error: unknown): void {
    this.#begin(fault, error)
    this.#refusals += 1
    this.#lastRefusalAt = this.now()
  }

  /** The database dropped a connection that no request was using. */
  lost(error: unknown): void {
    this.#begin('unreachable', error)
  }

  /** The database answered: a new connection, or the readiness check. */
  answered(): void {
    if (this.#fault === 'unreachable') this.#end('unreachable')
  }

  /** A write was carried out and answered. */
  wrote(): void {
    if (this.#fault === 'storage_full') this.#end('storage_full')
    else this.answered()
  }

  #begin(fault: DatabaseFault, error: unknown): void {
    if (this.#fault === fault) return
    if (this.#fault !== undefined) this.#end(this.#fault)
    this.#fault = fault
    this.#refusals = 0
    const reason = error instanceof Error ? error.message : String(error)
    this.log.warn({ database: fault, reason }, BEGAN[fault])
  }

  #end(fault: DatabaseFault, fields: object = {}): void {
    this.log.info({ database: fault, refusedRequests: this.#refusals, ...fields }, ENDED[fault])
    this.#fault = undefined
    this.#refusals = 0
  }
}
