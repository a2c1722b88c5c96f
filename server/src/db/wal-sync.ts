import { type FileHandle, open } from 'node:fs/promises'

interface Waiter {
  readonly resolve: () => void
  readonly reject: (error: unknown) => void
}

/**
 * Makes what the writer has committed durable without holding up the event loop: the writer
 * commits with `synchronous=NORMAL` (the WAL is written, not synced), and one fdatasync of the
 * WAL file on the thread pool then covers every commit before it, while the next batch already
 * runs. Commits made while a sync is under way wait for the next one. A failed sync fails every
 * commit it covers and every later one: after it nothing can tell what is on disk.
 */
export class WalSync {
  #waiting: Waiter[] = []
  #isSyncing = false
  #failure: unknown
  #idle: Promise<void> = Promise.resolve()
  #markIdle: () => void = () => undefined

  /**
   * `flush` makes everything written so far durable; `release` frees what it holds, once no flush
   * runs any more.
   */
  constructor(
    private readonly flush: () => Promise<void>,
    private readonly release: () => Promise<void> = async () => undefined,
  ) {}

  /** The sync of the WAL file of the SQLite database in `databaseFile`. */
  static ofDatabase(databaseFile: string): WalSync {
    let handle: Promise<FileHandle> | undefined
    return new WalSync(
      async () => {
        // The WAL exists once something was committed; the same file stays in use while the
        // database is open (a checkpoint rewinds it, never replaces it).
        handle ??= open(`${databaseFile}-wal`, 'r+')
        await (await handle).datasync()
      },
      async () => (await handle)?.close(),
    )
  }

  /** Resolves once everything committed before this call is on disk. */
  afterCommit(): Promise<void> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure)
    return new Promise<void>((resolve, reject) => {
      this.#waiting.push({ resolve, reject })
      if (!this.#isSyncing) this.#sync()
    })
  }

  /** Waits for the sync under way and those it leads to, then releases the file. */
  async close(): Promise<void> {
    await this.#idle
    await this.release()
  }

  #sync(): void {
    const covered = this.#waiting
    this.#waiting = []
    if (!this.#isSyncing) this.#idle = new Promise((resolve) => (this.#markIdle = resolve))
    this.#isSyncing = true
    this.flush()
      .then(
        () => covered.forEach((waiter) => waiter.resolve()),
        (error: unknown) => {
          this.#failure = error
          covered.forEach((waiter) => waiter.reject(error))
        },
      )
      .finally(() => {
        if (this.#waiting.length > 0 && this.#failure === undefined) return this.#sync()
        for (const waiter of this.#waiting) waiter.reject(this.#failure)
        this.#waiting = []
        this.#isSyncing = false
        this.#markIdle()
      })
  }
}
