// Benchmark of the two busiest endpoints on loopback: finding a campaign to carry out and
// reporting a carried-out action. For each size it seeds a fresh database with that many
// campaigns and realisations, starts the real server, and prints requests per second and
// latencies. Run by hand, never by the tests:
//
//   npx tsx server/bench/endpoints.ts [--dialect=sqlite|postgres] [--sizes=10000,100000,1000000]
import { mkdtempSync, rmSync } from 'node:fs'
import { type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'

import { type Insertable, sql } from 'kysely'
import { Pool } from 'undici'

import { ensurePostgres } from '../../scripts/postgres.mjs'
import { buildApp } from '../src/app.ts'
import { createSignatureChecker } from '../src/auth/signature.ts'
import { type DatabaseConfig, DEFAULT_BUSINESS_CONFIG, type ServerConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/connect.ts'
import { type Database, type Db } from '../src/db/database.ts'

const AUTH_KEY = 'velmora-bench-key-0123456789abcd'
const signatures = createSignatureChecker(AUTH_KEY)
const AT = '2026-12-20T10:00:00.000Z'
const BATCH_ROWS = 2000
const ACTIVE_EVERY = 50
const HEAVY_USERS = 20
const HEAVY_DONE = 1000
const CONCURRENCY = 16

function option(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))
  return given === undefined ? fallback : given.slice(name.length + 3)
}

async function insertInBatches<T extends keyof Database>(
  db: Db,
  table: T,
  count: number,
  row: (index: number) => Insertable<Database[T]>,
): Promise<void> {
  for (let start = 0; start < count; start += BATCH_ROWS) {
    const rows = []
    for (let i = start; i < Math.min(count, start + BATCH_ROWS); i += 1) rows.push(row(i))
    // The rows are built here, so the loose typing of a generic table costs nothing.
    await db
      .insertInto(table)
      .values(rows as never)
      .execute()
  }
}

/**
 * `size` campaigns (one in 50 still waiting for actions, the rest ended) and `size`
 * realisations spread over `size / 20` users, plus a few heavy users who carried out the oldest
 * waiting campaigns, so that the finding query has to walk past them.
 */
async function seed(
  db: Db,
  size: number,
): Promise<{ users: number; benchUsers: number; heavyDone: number }> {
  const users = Math.max(100, Math.floor(size / 20))
  const benchUsers = 2000
  const heavyDone = Math.min(HEAVY_DONE, Math.floor(size / ACTIVE_EVERY))
  await db.transaction().execute(async (trx) => {
    await insertInBatches(trx, 'users', users + benchUsers, (i) => ({
      login: i < users ? `user_${i}` : `bench_${i - users}`,
      points: 0,
      created_at: AT,
      invitation_coupon_id: null,
    }))
    await insertInBatches(trx, 'campaigns', size, (i) => {
      const isWaiting = i % ACTIVE_EVERY === 0
      return {
        user_id: 1 + ((i * 31) % users),
        type: 'L' as const,
        initial_amount: 0,
        points_paid: 10,
        profit_number: 1000,
        amount_left: isWaiting ? 1000 : 0,
        is_active: isWaiting ? 1 : 0,
        item_url: `https://www.instagram.com/p/C${i}/`,
        conversion_ratio: 2,
        create_date: AT,
        update_date: AT,
      }
    })
    // Pair k is (k mod users, 7919 k mod size): distinct for every k below size.
    const scattered = size - HEAVY_USERS * heavyDone
    await insertInBatches(trx, 'realisations', scattered, (k) => ({
      campaign_id: 1 + ((k * 7919) % size),
      user_id: 1 + (k % users),
      kind: 'paid' as const,
      earned: 1,
      created_at: AT,
      clawed_back_at: null,
    }))
    await trx.deleteFrom('realisations').where('user_id', '<=', HEAVY_USERS).execute()
    await insertInBatches(trx, 'realisations', HEAVY_USERS * heavyDone, (k) => ({
      campaign_id: 1 + (k % heavyDone) * ACTIVE_EVERY,
      user_id: 1 + Math.floor(k / heavyDone),
      kind: 'paid' as const,
      earned: 1,
      created_at: AT,
      clawed_back_at: null,
    }))
  })
  return { users, benchUsers, heavyDone }
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0
}

interface Figures {
  readonly requestsPerSecond: number
  readonly p50: number
  readonly p99: number
  readonly statuses: Record<number, number>
}

/** Sends `total` requests made by `next` from `workers` loops at once and measures them. */
async function drive(
  pool: Pool,
  total: number,
  workers: number,
  next: (index: number) => { method: 'GET' | 'POST'; path: string; login: string; body?: unknown },
): Promise<Figures> {
  const latencies: number[] = []
  const statuses: Record<number, number> = {}
  let issued = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (issued < total) {
        const { method, path, login, body } = next(issued)
        issued += 1
        const sent = performance.now()
        const response = await pool.request({
          method,
          path,
          headers: {
            login,
            auth: signatures.loginToAuth(login),
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        await response.body.text()
        latencies.push(performance.now() - sent)
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  return {
    requestsPerSecond: total / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    statuses,
  }
}

function show(label: string, figures: Figures): void {
  const statuses = Object.entries(figures.statuses)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ')
  console.log(
    `  ${label.padEnd(34)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s` +
      `   p50 ${figures.p50.toFixed(2).padStart(7)} ms   p99 ${figures.p99.toFixed(2).padStart(7)} ms   ${statuses}`,
  )
}

async function queryPlan(db: Db, isPostgres: boolean): Promise<string> {
  const query = sql`select c.id from campaigns c where c.is_active = 1 and c.amount_left > 0
    and c.user_id <> 5 and not exists (select 1 from realisations r where r.campaign_id = c.id
    and r.user_id = 5) order by c.id limit 1`
  if (isPostgres) {
    const plan = await sql<{ 'QUERY PLAN': string }>`explain ${query}`.execute(db)
    return plan.rows.map((row) => row['QUERY PLAN']).join(' | ')
  }
  const plan = await sql<{ detail: string }>`explain query plan ${query}`.execute(db)
  return plan.rows.map((row) => row.detail).join(' | ')
}

async function benchSize(database: DatabaseConfig, size: number): Promise<void> {
  const db = await openDatabase(database)
  const seedStarted = performance.now()
  const { users, benchUsers, heavyDone } = await seed(db, size)
  if (database.kind === 'postgres') await sql`analyze`.execute(db)
  console.log(
    `\n${size.toLocaleString('en')} campaigns and realisations ` +
      `(${users.toLocaleString('en')} users; seeded in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s)`,
  )
  console.log(`  plan: ${await queryPlan(db, database.kind === 'postgres')}`)

  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    database,
    authKey: AUTH_KEY,
    adminLogins: [],
    appOrigins: [],
    business: DEFAULT_BUSINESS_CONFIG,
    rateLimit: { perLogin: 1e9, perAddress: 1e9, windowMs: 60_000 },
    bodyLimitBytes: 262_144,
    trustedProxies: [],
    logLevel: 'warn',
  }
  const app = await buildApp(config)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const pool = new Pool(`http://127.0.0.1:${port}`, { connections: CONCURRENCY })
  try {
    const findFor = (login: string) => ({
      method: 'GET' as const,
      path: `/campaign-management/actions/${login}`,
      login,
    })
    const someone = (i: number) => `user_${HEAVY_USERS + ((i * 13) % (users - HEAVY_USERS))}`
    await drive(pool, 300, 4, (i) => findFor(someone(i)))
    show('find, one at a time', await drive(pool, 2000, 1, (i) => findFor(someone(i))))
    show(
      `find, ${CONCURRENCY} at a time`,
      await drive(pool, 5000, CONCURRENCY, (i) => findFor(someone(i * 7))),
    )
    show(
      `find, heavy users (oldest ${heavyDone} done)`,
      await drive(pool, 1000, 1, (i) => findFor(`user_${i % HEAVY_USERS}`)),
    )
    // Report i pairs bench user i mod B with waiting campaign (i + i div B) mod W: no pair
    // repeats, and the reports spread over the waiting campaigns, so every one is paid.
    const waiting = Math.floor(size / ACTIVE_EVERY)
    const report = (i: number) => {
      const login = `bench_${i % benchUsers}`
      const campaignId = 1 + ((i + Math.floor(i / benchUsers)) % waiting) * ACTIVE_EVERY
      return {
        method: 'POST' as const,
        path: '/campaign-management/actions',
        login,
        body: { login, campaignId, additionalCode: '' },
      }
    }
    show(`report, ${CONCURRENCY} at a time`, await drive(pool, 4000, CONCURRENCY, report))
  } finally {
    await pool.close()
    await app.close()
    await db.destroy()
  }
}

const dialect = option('dialect', 'sqlite')
const sizes = option('sizes', '10000,100000,1000000').split(',').map(Number)
const postgres = dialect === 'postgres' ? await ensurePostgres() : undefined
console.log(`Velmora server benchmark on ${dialect}, loopback, ${CONCURRENCY} connections`)
try {
  for (const size of sizes) {
    if (postgres !== undefined) {
      await benchSize({ kind: 'postgres', url: postgres.url, schema: `bench_${size}` }, size)
      continue
    }
    const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
    try {
      await benchSize({ kind: 'sqlite', file: join(folder, 'bench.sqlite') }, size)
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  }
} finally {
  await postgres?.stop()
}
