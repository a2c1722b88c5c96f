import { close, fdatasync, open } from 'node:fs'
import { promisify } from 'node:util'

// The callback forms: each sync is started on the event loop, and starting one through a
// FileHandle's promise took about a third longer there.
const openFile = promisify(open)
const syncData = promisify(fdatasync)
const closeFile = promisify(close)

interface Waiter {
  readonly resolve: () => void
  readonly reject: (error: unknown) => void
}

/**
 * Makes what the writer has committed durable without holding up the event loop: the writer
 * commits with `synchronous=NORMAL` (the WAL is written, not synced), and one fdatasync of the
 * WAL file on the thread pool then covers every commit before it, while the next batch already
 * runs. A commit is covered by a sync that began after it; commits made while as many syncs as
 * may run are under way wait for the next one (the group commit holds its batch open instead
 * while `isFree` is false). A failed sync fails every commit it covers and every later one: after
 * it nothing can tell what is on disk.
 */
export class WalSync {
  #waiting: Waiter[] = []
  #inFlight = 0
  #failure: unknown
  #idle: Promise<void> = Promise.resolve()
  #markIdle: () => void = () => undefined
  #onFree: () => void = () => undefined

  /**
   * `flush` makes everything written so far durable; `release` frees what it holds, once no flush
   * runs any more. Up to `mostInFlight` flushes run at once. One by default: a batch then gathers
   * every request that arrives during a sync and is committed once, as the sync ends, and on one
   * core a second sync at once only made more, smaller commits and syncs for the same answers.
   */
  constructor(
    private readonly flush: () => Promise<void>,
    private readonly release: () => Promise<void> = async () => undefined,
    private readonly mostInFlight = 1,
  ) {}

  /** The sync of the WAL file of the SQLite database in `databaseFile`. */
  static ofDatabase(databaseFile: string): WalSync {
    let descriptor: Promise<number> | undefined
    return new WalSync(
      async () => {
        // The WAL exists once something was committed; the same file stays in use while the
        // database is open (a checkpoint rewinds it, never replaces it).
        descriptor ??= openFile(`${databaseFile}-wal`, 'r+')
        await syncData(await descriptor)
      },
      async () => {
        if (descriptor !== undefined) await closeFile(await descriptor)
      },
    )
  }

  /** Whether a sync would begin at once: otherwise a commit made now waits for a sync to end. */
  get isFree(): boolean {
    return this.#inFlight < this.mostInFlight
  }

  /** Has `listener` called whenever a sync ends and `isFree` holds again. */
  whenFree(listener: () => void): void {
    this.#onFree = listener
  }

  /** Resolves once everything committed before this call is on disk. */
  afterCommit(): Promise<void> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure)
    return new Promise<void>((resolve, reject) => {
      this.#waiting.push({ resolve, reject })
      if (this.#inFlight < this.mostInFlight) this.#sync()
    })
  }

  /** Waits for the syncs under way and those they lead to, then releases the file. */
  async close(): Promise<void> {
    await this.#idle
    await this.release()
  }

  #sync(): void {
    const covered = this.#waiting
    this.#waiting = []
    if (this.#inFlight === 0) this.#idle = new Promise((resolve) => (this.#markIdle = resolve))
    this.#inFlight += 1
    this.flush()
      .then(
        () => {
          // A sync that failed meanwhile may have lost writes this one's commits build on.
          if (this.#failure === undefined) covered.forEach((waiter) => waiter.resolve())
          else covered.forEach((waiter) => waiter.reject(this.#failure))
        },
        (error: unknown) => {
          this.#failure ??= error
          covered.forEach((waiter) => waiter.reject(error))
        },
      )
      .finally(() => {
        this.#inFlight -= 1
        if (this.#failure !== undefined) {
          for (const waiter of this.#waiting) waiter.reject(this.#failure)
          this.#waiting = []
        }
        if (this.#waiting.length > 0) return this.#sync()
        if (this.#inFlight === 0) this.#markIdle()
        this.#onFree()
      })
  }
}
