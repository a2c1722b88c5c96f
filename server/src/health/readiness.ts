import { type QueryResult, sql } from 'kysely'

import { type Db } from '../db/database.ts'
import { executeCompiled } from '../db/direct-queries.ts'
import { type FaultWatch } from '../db/fault-watch.ts'
import { NEWEST_MIGRATION } from '../db/migrate.ts'

/** How long the readiness check waits for the database before calling it unreachable. */
const READINESS_TIMEOUT_MS = 2000

export type Readiness = 'ready' | 'unreachable' | 'migrations_pending' | 'storage_full'

/**
 * The readiness of `db`, asked as often as anyone polls `/health` (it is never rate limited). Its
 * one statement is compiled once, and the requests that ask in one turn of the event loop share
 * one run of it. A database that answers is still not ready while `faults` says its writes fail
 * for lack of space: reads alone would pass the check.
 */
export function readinessOf(db: Db, faults: FaultWatch): () => Promise<Readiness> {
  // One round trip that also proves the database answers.
  const query = sql<{ name: string }>`select name from kysely_migration
    where name = ${NEWEST_MIGRATION}`.compile(db)
  return sharedByTurn(async () => {
    const state = await readiness(executeCompiled(db, query))
    if (state === 'unreachable') return state
    faults.answered()
    return faults.fault === 'storage_full' ? 'storage_full' : state
  })
}

/**
 * What the readiness statement's answer `check` tells: unreachable when it fails or has not
 * answered within `limitMs`.
 */
export async function readiness(
  check: Promise<QueryResult<{ name: string }>>,
  limitMs = READINESS_TIMEOUT_MS,
): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<'unreachable'>((resolve) => {
    timer = setTimeout(() => resolve('unreachable'), limitMs)
  })
  try {
    const answer = await Promise.race([check, timeout])
    if (answer === 'unreachable') return answer
    return answer.rows.length === 1 ? 'ready' : 'migrations_pending'
  } catch {
    return 'unreachable'
  } finally {
    clearTimeout(timer)
    check.catch(() => {})
  }
}

/**
 * `check`, run once for all who ask before the I/O of this turn of the event loop is done: each
 * of them gets the answer of a run that began after they asked, so no answer is older than its
 * request, yet a flood of requests costs one run per turn instead of one each.
 */
export function sharedByTurn<T>(check: () => Promise<T>): () => Promise<T> {
  let next: Promise<T> | undefined
  return () => {
    next ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
      next = undefined
      return check()
    })
    return next
  }
}
