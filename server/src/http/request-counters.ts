// Where the rate limits keep their counts: in the process, or in PostgreSQL for every process.
import { CompiledQuery } from 'kysely'

import { type Db } from '../db/database.ts'
import { executeCompiled } from '../db/direct-queries.ts'

/**
 * Counts one request from `address`, and for `login` at that address when the request names one,
 * in the fixed window that began at `windowStart` (ms), and answers the counts in that window:
 * the address's, then the login's. At once when the counts are at hand, otherwise once they are.
 */
export type RequestCounter = (
  address: string,
  login: string | undefined,
  windowStart: number,
) => number[] | Promise<number[]>

/** One address's requests in the current window, and those of each login at it. */
interface AddressCounts {
  requests: number
  readonly byLogin: Map<string, number>
}

/**
 * Counters of this process alone: maps started afresh each window, answered at once. The counts
 * are kept by address and then by login, so a request builds no key text to look them up.
 */
export function memoryCounter(): RequestCounter {
  let counts = new Map<string, AddressCounts>()
  let window = Number.NaN
  return (address, login, windowStart) => {
    if (windowStart !== window) {
      counts = new Map()
      window = windowStart
    }
    let atAddress = counts.get(address)
    if (atAddress === undefined) {
      atAddress = { requests: 0, byLogin: new Map() }
      counts.set(address, atAddress)
    }
    atAddress.requests += 1
    if (login === undefined) return [atAddress.requests]
    const byLogin = (atAddress.byLogin.get(login) ?? 0) + 1
    atAddress.byLogin.set(login, byLogin)
    return [atAddress.requests, byLogin]
  }
}

/** The keys of the shared counters' rows: the address's, then the login's at that address. */
function sharedKeys(address: string, login: string | undefined): string[] {
  const byAddress = `address ${address}`
  return login === undefined ? [byAddress] : [byAddress, `login ${login} ${address}`]
}

// One round trip for every key of a batch of requests, each key with how many of them counted
// it. A row left from an earlier window starts again; the keys are taken in sorted order, so two
// processes never wait for each other's rows crosswise.
const COUNT = `insert into rate_limit_counters as c (key, window_start, hits)
  select key, $3, n from unnest($1::text[], $2::integer[]) as k(key, n) order by key
  on conflict (key) do update set
    hits = case when c.window_start = excluded.window_start then c.hits + excluded.hits
      else excluded.hits end,
    window_start = excluded.window_start
  returning key, hits`

// The sweep takes only rows no counter holds and never waits for one: a delete that locked rows
// in its own order while a counter locked them in key order could deadlock with it.
const SWEEP = `delete from rate_limit_counters where ctid = any(array(
  select ctid from rate_limit_counters where window_start < $1 for update skip locked))`

interface Waiting {
  readonly keys: readonly string[]
  readonly windowStart: number
  resolve(counts: number[]): void
  reject(error: unknown): void
}

/**
 * Counters in PostgreSQL's `rate_limit_counters`, shared by every process on the database and
 * kept over a restart. Like a group commit, one statement at a time is in flight per process and
 * the requests that arrive meanwhile are counted together by the next one, so a busy client
 * address is one row updated once per round trip and process rather than once per request; each
 * request still gets its own exact count. Each process clears the rows of past windows once per
 * window, without making a request wait for it; `onSweepFailed` hears of a failed clearing.
 */
export function databaseCounter(
  db: Db,
  onSweepFailed: (error: unknown) => void,
): (address: string, login: string | undefined, windowStart: number) => Promise<number[]> {
  let sweptBefore = Number.NaN
  let queued: Waiting[] = []
  let isCounting = false

  const countBatch = async (batch: Waiting[]) => {
    // A request that began just before a window turned is counted in the new one.
    const windowStart = Math.max(...batch.map((each) => each.windowStart))
    if (windowStart !== sweptBefore) {
      sweptBefore = windowStart
      executeCompiled(db, CompiledQuery.raw(SWEEP, [windowStart])).catch(onSweepFailed)
    }
    const increments = new Map<string, number>()
    for (const { keys } of batch)
      for (const key of keys) increments.set(key, (increments.get(key) ?? 0) + 1)
    // Past Kysely's executor: one of these runs for every batch of requests.
    const counted = CompiledQuery.raw(COUNT, [
      [...increments.keys()],
      [...increments.values()],
      windowStart,
    ]) as CompiledQuery<{ key: string; hits: number }>
    const { rows } = await executeCompiled(db, counted)
    // The requests of the batch take the new counts of each key in the order they came.
    const next = new Map(rows.map((row) => [row.key, row.hits - (increments.get(row.key) ?? 0)]))
    for (const waiting of batch) {
      waiting.resolve(
        waiting.keys.map((key) => {
          const count = (next.get(key) ?? 0) + 1
          next.set(key, count)
          return count
        }),
      )
    }
  }

  const drain = async () => {
    isCounting = true
    while (queued.length > 0) {
      const batch = queued
      queued = []
      await countBatch(batch).catch((error: unknown) => {
        for (const waiting of batch) waiting.reject(error)
      })
    }
    isCounting = false
  }

  return (address, login, windowStart) =>
    new Promise((resolve, reject) => {
      queued.push({ keys: sharedKeys(address, login), windowStart, resolve, reject })
      if (!isCounting) void drain()
    })
}
