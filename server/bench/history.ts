// Benchmark of the points history: one login with a million ledger entries among a million of
// other users', on SQLite and on PostgreSQL. The real server runs as its own process on core 0;
// one client asks for pages one after the other (the newest page, one in the middle, the oldest)
// and prints each page's time per request (min / median / p99), beside the time of the bare query
// on a connection of its own, so the server's share shows. Run by hand (about a minute):
//
//   npx tsx server/bench/history.ts [--entries=1000000] [--requests=300] [--databases=sqlite,postgres]
import { createHmac } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { CompiledQuery, sql } from 'kysely'

import { ensurePostgres } from '../../scripts/postgres.mjs'
import { type DatabaseConfig } from '../src/config.ts'
import { openDatabase, openUnmigrated } from '../src/db/connect.ts'
import { type Db } from '../src/db/database.ts'
import { isPostgres } from '../src/db/schema-helpers.ts'
import { historyStatement } from '../src/ledger/ledger.repository.ts'
import { startPinned } from './processes.ts'

const AUTH_KEY = 'velmora-bench-key-0123456789abcd'
const LOGIN = 'history_owner'
const OTHERS = 100
const PAGE = 50

function option(name: string, fallback: string): string {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))
  return given === undefined ? fallback : given.slice(name.length + 3)
}

const ENTRIES = Number(option('entries', '1000000'))
const REQUESTS = Number(option('requests', '300'))
const DATABASES = option('databases', 'sqlite,postgres').split(',')
const AT = '2026-12-20T10:00:00.000Z'

/**
 * The login and its `ENTRIES` entries, every other entry of the table one of `OTHERS` other
 * users', so the login's entries are spread over the whole table as a busy ledger spreads them.
 * Gives the login's user id.
 */
async function seed(db: Db): Promise<number> {
  await sql`insert into users (login, points, created_at, invitation_coupon_id)
    values (${LOGIN}, ${ENTRIES}, ${AT}, null)`.execute(db)
  await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${sql.lit(OTHERS)})
    insert into users (login, points, created_at, invitation_coupon_id)
    select 'other_' || i, 0, ${AT}, null from n`.execute(db)
  await sql`with recursive n(i) as (select 1 union all select i + 1 from n
      where i < ${sql.lit(2 * ENTRIES)})
    insert into ledger_entries (user_id, kind, amount, balance_after, reference, created_at)
    select case when i % 2 = 0 then 1 else 2 + i % ${sql.lit(OTHERS)} end, 'coupon', 1,
      (i + 1) / 2, 'coupon:1', ${AT} from n`.execute(db)
  await (isPostgres(db) ? sql`vacuum analyze` : sql`analyze`).execute(db)
  return 1
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN
}

function line(label: string, millis: number[]): string {
  const sorted = [...millis].sort((a, b) => a - b)
  const shown = [sorted[0] ?? NaN, percentile(sorted, 0.5), percentile(sorted, 0.99)]
  return `  ${label.padEnd(34)} ${shown.map((ms) => ms.toFixed(3).padStart(8)).join(' / ')} ms`
}

async function timed(times: number, run: () => Promise<void>): Promise<number[]> {
  // A few unmeasured runs first: caches, prepared statements, the JIT.
  for (let i = 0; i < 20; i += 1) await run()
  const millis: number[] = []
  for (let i = 0; i < times; i += 1) {
    const start = process.hrtime.bigint()
    await run()
    millis.push(Number(process.hrtime.bigint() - start) / 1e6)
  }
  return millis
}

async function measure(name: string, database: DatabaseConfig, env: Record<string, string>) {
  const db = await openDatabase(database)
  const userId = await seed(db)
  const { rows } = await db.executeQuery<{ id: number }>(
    CompiledQuery.raw(`select min(id) as id from ledger_entries where user_id = ${userId}`),
  )
  const oldest = Number(rows[0]?.id ?? 0)
  const server = await startPinned('src/server.ts', ['--print-address'], {
    VELMORA_AUTH_KEY: AUTH_KEY,
    PORT: '0',
    VELMORA_RATE_LIMIT_PER_LOGIN: '1000000000',
    VELMORA_RATE_LIMIT_PER_ADDRESS: '1000000000',
    ...env,
  })
  const headers = {
    login: LOGIN,
    auth: createHmac('sha256', AUTH_KEY).update(LOGIN, 'utf8').digest('hex'),
  }
  // The newest page, one from the middle of the history, and the one before the oldest entries.
  const positions: [string, number | undefined][] = [
    ['newest page', undefined],
    ['page in the middle', oldest + ENTRIES],
    ['oldest page', oldest + 2 * PAGE + 1],
  ]
  console.log(`${name}: ${ENTRIES} entries for one login among ${2 * ENTRIES}; min / median / p99`)
  try {
    for (const [label, before] of positions) {
      const query = before === undefined ? '' : `&before=${before}`
      const url = `http://127.0.0.1:${server.port}/users/ledger/${LOGIN}?limit=${PAGE}${query}`
      const served = await timed(REQUESTS, async () => {
        const answer = await fetch(url, { headers })
        const page = (await answer.json()) as { entries: unknown[] }
        if (answer.status !== 200 || page.entries.length !== PAGE) {
          throw new Error(`${label}: ${answer.status}, ${page.entries.length} entries`)
        }
      })
      const statement = historyStatement(db, userId, PAGE + 1, before)
      const bare = await timed(REQUESTS, async () => void (await db.executeQuery(statement)))
      console.log(line(`${label}, through the server`, served))
      console.log(line(`${label}, the bare query`, bare))
    }
  } finally {
    await server.stop()
    await db.destroy()
  }
}

const folder = mkdtempSync(join(tmpdir(), 'velmora-history-bench-'))
try {
  if (DATABASES.includes('sqlite')) {
    mkdirSync(join(folder, 'sqlite'))
    const file = join(folder, 'sqlite', 'velmora.sqlite')
    await measure('SQLite', { kind: 'sqlite', file }, { VELMORA_DATA_DIR: join(folder, 'sqlite') })
  }
  if (DATABASES.includes('postgres')) {
    const postgres = await ensurePostgres()
    const schema = `bench_history_${process.pid}`
    try {
      await measure(
        'PostgreSQL',
        { kind: 'postgres', url: postgres.url, schema },
        { DATABASE_URL: postgres.url, VELMORA_DATABASE_SCHEMA: schema },
      )
    } finally {
      // Unmigrated: the cleanup must not make the server's tables in the default schema.
      const { db } = await openUnmigrated({ kind: 'postgres', url: postgres.url })
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db)
      await db.destroy()
      await postgres.stop?.()
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true })
}
