import { type Database as Connection } from 'better-sqlite3'
import { type CompiledQuery, type QueryResult } from 'kysely'

import { type StatementCache } from './statement-cache.ts'
import { type WalSync } from './wal-sync.ts'

// A batch this large is committed even while more requests wait or every sync is under way, so
// none waits for long.
const MAX_BATCH = 256

/** How a request's work runs its statements inside its savepoint of the batch. */
export interface BatchStatements {
  run<O>(query: CompiledQuery<O>): QueryResult<O>
}

/** The requests committed together; `durable` settles once their COMMIT is on disk (or failed). */
export class Batch {
  size = 0
  readonly durable: Promise<void>
  /** Why the batch ended without being committed, once it has. */
  failure: unknown
  /** What each request's work runs its statements through: one for the batch, not each request. */
  readonly statements: BatchStatements
  #settle!: (error?: unknown) => void

  constructor(execute: (batch: Batch, query: CompiledQuery) => QueryResult<unknown>) {
    this.statements = {
      run: <O>(query: CompiledQuery<O>) => execute(this, query) as QueryResult<O>,
    }
    this.durable = new Promise<void>((resolve, reject) => {
      this.#settle = (error) => (error === undefined ? resolve() : reject(error))
    })
    // Every request of the batch awaits `durable`; this only keeps a failure from going unseen.
    this.durable.catch(() => undefined)
  }

  settle(error?: unknown): void {
    if (error !== undefined) this.failure = error
    this.#settle(error)
  }
}

/**
 * The one path by which anything is written to an SQLite database. Requests take the writer one
 * at a time, each in its own savepoint of the open batch, so a refusal undoes only its own
 * changes; the batch is committed once no request is waiting and a disk sync can begin (or once
 * it is large), and each request is answered only once a disk sync that began after that commit
 * is done (`WalSync`: one sync covers every batch committed before it). While every sync is under
 * way the batch stays open and takes in the requests that arrive: committed earlier, they would
 * wait for the same sync anyway, and one commit of all of them writes each page they change once.
 * Requests that arrive after the commit form the next batch.
 */
export class GroupCommit {
  readonly #writer: StatementCache
  readonly #waiting: (() => void)[] = []
  #isHeld = false
  #batch: Batch | undefined
  #isCommitScheduled = false

  readonly #walSync: WalSync | undefined

  /** `walSync` makes commits durable; without it (an in-memory database) a commit is all. */
  constructor(writer: StatementCache, walSync?: WalSync) {
    this.#writer = writer
    this.#walSync = walSync
    // At once, not after this turn: the requests read meanwhile are in the batch already, and
    // the disk would otherwise sit idle while the turn ends.
    walSync?.whenFree(() => {
      if (!this.#isHeld) this.#commit()
    })
  }

  /** The writer connection. */
  get connection(): Connection {
    return this.#writer.connection
  }

  /** Waits for the writer and opens this request's savepoint in the current batch. */
  async begin(): Promise<Batch> {
    if (this.#isHeld) await new Promise<void>((resolve) => this.#waiting.push(resolve))
    return this.#take()
  }

  /** Takes the writer, which is free, and opens this request's savepoint in the current batch. */
  #take(): Batch {
    this.#isHeld = true
    let batch: Batch
    try {
      batch = this.#batch ?? this.#openBatch()
      this.#exec('savepoint request')
    } catch (error) {
      // The database refused (busy with another process, say); the writer must not stay taken.
      this.#handOver()
      throw error
    }
    batch.size += 1
    return batch
  }

  /**
   * Runs one statement of the request that holds the writer, in `batch`. Once `batch` has been
   * given up, its requests' statements are refused: run outside its transaction, each would be
   * committed on its own, and the rest of its request lost with the batch.
   */
  execute(batch: Batch, query: CompiledQuery): QueryResult<unknown> {
    if (batch !== this.#batch) throw batch.failure ?? new Error('the batch has ended')
    try {
      return this.#writer.run(query)
    } catch (error) {
      // Some failures (a full disk, say) end the whole transaction, and with it the batch.
      if (!this.#writer.connection.inTransaction) this.#abandonBatch(error)
      throw error
    }
  }

  /**
   * Ends the request that holds the writer, keeping its changes or undoing them, hands the writer
   * to the next request, and resolves once the batch is on disk.
   */
  async end(batch: Batch, isKept: boolean): Promise<void> {
    this.#release(batch, isKept)
    await batch.durable
  }

  /** `end` up to the wait for the disk: the writer is free again once it returns. */
  #release(batch: Batch, isKept: boolean): void {
    if (this.#batch === batch) {
      try {
        if (!isKept) this.#exec('rollback to request')
        this.#exec('release request')
      } catch (error) {
        // The savepoint is in an unknown state, and with it the whole batch: none of it is kept.
        this.#abandonBatch(error)
      }
    }
    if (batch.size >= MAX_BATCH) this.#commit()
    this.#handOver()
  }

  #handOver(): void {
    const next = this.#waiting.shift()
    if (next !== undefined) {
      next()
    } else {
      this.#isHeld = false
      this.#scheduleCommit()
    }
  }

  /**
   * Runs `work` as a request of its own: its statements, run through `statements` with no await
   * between them, go into one savepoint of the open batch. A throw undoes them and is passed on;
   * otherwise resolves with the answer once the batch is on disk.
   */
  async write<T>(work: (statements: BatchStatements) => T): Promise<T> {
    // A free writer is taken at once: the busiest writes wait for nothing but the disk.
    const batch = this.#isHeld ? await this.begin() : this.#take()
    let answer: T
    try {
      answer = work(batch.statements)
    } catch (error) {
      // What refused the work (a row another request wrote, say) is on disk, and so in sight of
      // the readers, once the batch is: a caller that looks again then finds it.
      this.#release(batch, false)
      await batch.durable.catch(() => undefined)
      throw error
    }
    this.#release(batch, true)
    await batch.durable
    return answer
  }

  /** Commits what is pending and waits until it is on disk; afterwards nothing may begin. */
  async close(): Promise<void> {
    if (!this.#isHeld && this.#batch !== undefined) this.#commit()
    await this.#walSync?.close()
  }

  // Prepared once like every other statement: these run for every request and every batch.
  #exec(text: string): void {
    this.#writer.get(text).run()
  }

  // After the I/O callbacks of this turn of the event loop, so that the requests read in it join.
  // While the sync is under way its end commits instead, so a turn then schedules nothing.
  #scheduleCommit(): void {
    if (this.#isCommitScheduled || this.#batch === undefined || !this.#canSync()) return
    this.#isCommitScheduled = true
    setImmediate(() => {
      this.#isCommitScheduled = false
      if (!this.#isHeld && this.#batch !== undefined && this.#canSync()) this.#commit()
    })
  }

  #canSync(): boolean {
    return this.#walSync?.isFree ?? true
  }

  #commit(): void {
    const batch = this.#batch
    if (batch === undefined) return
    this.#batch = undefined
    try {
      this.#exec('commit')
    } catch (error) {
      this.#rollBackAll()
      batch.settle(error)
      return
    }
    if (this.#walSync === undefined) return batch.settle()
    this.#walSync.afterCommit().then(
      () => batch.settle(),
      (error: unknown) => batch.settle(error),
    )
  }

  #openBatch(): Batch {
    this.#exec('begin immediate')
    this.#batch = new Batch((batch, query) => this.execute(batch, query))
    return this.#batch
  }

  #abandonBatch(error: unknown): void {
    const batch = this.#batch
    this.#batch = undefined
    this.#rollBackAll()
    batch?.settle(error)
  }

  #rollBackAll(): void {
    try {
      if (this.#writer.connection.inTransaction) this.#exec('rollback')
    } catch {
      // Nothing more to undo: SQLite ends a transaction it cannot roll back by itself.
    }
  }
}
