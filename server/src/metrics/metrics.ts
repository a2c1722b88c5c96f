// What the server reports to Prometheus: its requests, its database pool, its refusals by the
// rate limits, and two figures of the stored data. Each server gets its own registry, so several
// servers in one process (as in the tests) never share counts.
import { sql } from 'kysely'
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client'

import { type PoolUse } from '../db/connect.ts'
import { type Db } from '../db/database.ts'
import { type LimitName } from '../http/rate-limit.ts'
import { RequestMetrics } from './request-metrics.ts'

/** The metrics one server updates while it answers. */
export interface ServerMetrics {
  readonly registry: Registry
  /** Counts an answered request of `route` (its pattern) and how long it took. */
  answered(method: string, route: string, status: number, seconds: number): void
  rateLimitRefused(limit: LimitName): void
}

/**
 * The metrics of a server on `db`. The figures of the stored data are read from the database at
 * each scrape; with several processes they are the same for all, so the cluster reports the
 * largest instead of their sum.
 */
export function createMetrics(db: Db, poolUse: (() => PoolUse) | undefined): ServerMetrics {
  const registry = new Registry()
  const registers = [registry]
  collectDefaultMetrics({ register: registry })
  const requests = new RequestMetrics(registry)
  const refusals = new Counter({
    name: 'velmora_rate_limit_refusals_total',
    help: 'Requests refused with 429 by the limit per address or per login',
    labelNames: ['limit'] as const,
    registers,
  })
  if (poolUse !== undefined) {
    new Gauge({
      name: 'velmora_db_pool_connections',
      help: 'Database connections of the pool, open and idle, and the most it keeps',
      labelNames: ['state'] as const,
      registers,
      collect() {
        const use = poolUse()
        this.set({ state: 'open' }, use.open)
        this.set({ state: 'idle' }, use.idle)
        this.set({ state: 'max' }, use.max)
      },
    })
    new Gauge({
      name: 'velmora_db_pool_waiting_queries',
      help: 'Queries waiting for a free connection of the pool',
      registers,
      collect() {
        this.set(poolUse().waiting)
      },
    })
  }
  new Gauge({
    name: 'velmora_ledger_entries',
    help: 'Ledger entries written, by every process together',
    aggregator: 'max',
    registers,
    async collect() {
      const { rows } = await sql<{ n: number }>`select count(*) as n from ledger_entries`.execute(
        db,
      )
      this.set(Number(rows[0]?.n ?? 0))
    },
  })
  new Gauge({
    name: 'velmora_campaigns_waiting',
    help: 'Campaigns still waiting for actions',
    aggregator: 'max',
    registers,
    async collect() {
      // The partial index's own condition, so the count walks only that index.
      const { rows } = await sql<{ n: number }>`select count(*) as n from campaigns
        where is_active = 1 and amount_left > 0`.execute(db)
      this.set(Number(rows[0]?.n ?? 0))
    },
  })
  return {
    registry,
    answered(method, route, status, seconds) {
      requests.record(method, route, status, seconds)
    },
    rateLimitRefused(limit) {
      refusals.inc({ limit })
    },
  }
}
