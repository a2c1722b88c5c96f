// Where the rate limits keep their counts: in the process, or in PostgreSQL for every process.
import { CompiledQuery } from 'kysely'

import { type Db } from '../db/database.ts'

/**
 * Counts one request for each of `keys` in the fixed window that began at `windowStart` (ms)
 * and answers each key's count in that window, in the order of `keys`.
 */
export type RequestCounter = (keys: readonly string[], windowStart: number) => Promise<number[]>

/** Counters of this process alone: a plain map started afresh each window. */
export function memoryCounter(): RequestCounter {
  let counts = new Map<string, number>()
  let window = Number.NaN
  return async (keys, windowStart) => {
    if (windowStart !== window) {
      counts = new Map()
      window = windowStart
    }
    return keys.map((key) => {
      const count = (counts.get(key) ?? 0) + 1
      counts.set(key, count)
      return count
    })
  }
}

// One round trip for all the keys of a request. A row left from an earlier window starts again at
// one; the keys are taken in sorted order, so two requests never wait for each other's rows
// crosswise.
const COUNT = `insert into rate_limit_counters as c (key, window_start, hits)
  select key, $2, 1 from unnest($1::text[]) as k(key) order by key
  on conflict (key) do update set
    hits = case when c.window_start = excluded.window_start then c.hits + 1 else 1 end,
    window_start = excluded.window_start
  returning key, hits`

const SWEEP = 'delete from rate_limit_counters where window_start < $1'

/**
 * Counters in PostgreSQL's `rate_limit_counters`, shared by every process on the database and
 * kept over a restart. Each process clears the rows of past windows once per window, without
 * making a request wait for it; `onSweepFailed` hears of a failed clearing.
 */
export function databaseCounter(db: Db, onSweepFailed: (error: unknown) => void): RequestCounter {
  let sweptBefore = Number.NaN
  return async (keys, windowStart) => {
    if (windowStart !== sweptBefore) {
      sweptBefore = windowStart
      db.executeQuery(CompiledQuery.raw(SWEEP, [windowStart])).catch(onSweepFailed)
    }
    const { rows } = await db.executeQuery<{ key: string; hits: number }>(
      CompiledQuery.raw(COUNT, [keys, windowStart]),
    )
    const hits = new Map(rows.map((row) => [row.key, row.hits]))
    return keys.map((key) => hits.get(key) ?? 0)
  }
}
