import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

import SqliteDatabase from 'better-sqlite3'
import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'

import { type DatabaseConfig } from '../config.ts'
import { type Database, type Db } from './database.ts'
import { attachDirectRunner } from './direct-queries.ts'
import { migrateToLatest } from './migrate.ts'
import { PreparedStatementPool } from './prepared-pool.ts'
import { GroupCommitSqliteDialect } from './sqlite-dialect.ts'
import { attachSqliteDialect } from './sqlite-direct.ts'
import { WalSync } from './wal-sync.ts'

const PG_INT8 = 20
const PG_NUMERIC = 1700

/**
 * Balances are bigint and sums are numeric in PostgreSQL; every such value here stays far below
 * 2^53, so they are read as plain numbers, as SQLite gives them.
 */
export const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === PG_INT8 || oid === PG_NUMERIC) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format)
  },
}

function openConnection(file: string, cacheKib: number | undefined): SqliteDatabase.Database {
  const connection = new SqliteDatabase(file)
  // A negative size is in KiB; PRAGMA takes no bound values, and the size is a checked integer.
  if (cacheKib !== undefined) connection.pragma(`cache_size = -${Math.trunc(cacheKib)}`)
  connection.pragma('journal_mode = WAL')
  // NORMAL: a commit writes the WAL without syncing it; the group commit answers its requests only
  // after its own sync of the WAL (`WalSync`), so an acknowledged write still survives a power cut.
  connection.pragma('synchronous = NORMAL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('busy_timeout = 5000')
  return connection
}

function openSqlite({ file, cacheKib }: DatabaseConfig & { kind: 'sqlite' }): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const writer = openConnection(file, cacheKib)
  // A second connection for reads, which WAL lets run beside the writer's open batch; an
  // in-memory database exists only in its one connection.
  const reader = file === ':memory:' ? writer : openConnection(file, cacheKib)
  if (reader !== writer) reader.pragma('query_only = ON')
  const walSync = file === ':memory:' ? undefined : WalSync.ofDatabase(file)
  const dialect = new GroupCommitSqliteDialect(writer, reader, walSync)
  const db = new Kysely<Database>({ dialect })
  attachSqliteDialect(db, dialect)
  return db
}

/** How the connections of a PostgreSQL pool are used at this moment. */
export interface PoolUse {
  readonly open: number
  readonly idle: number
  /** Queries waiting for a free connection. */
  readonly waiting: number
  readonly max: number
}

/** An open database and, on PostgreSQL, a look at its connection pool. */
export interface OpenDatabase {
  readonly db: Db
  readonly poolUse?: () => PoolUse
}

/** What a PostgreSQL pool tells of its connections; both are optional. */
export interface ConnectionEvents {
  /** A new connection was opened: the database answers. */
  readonly connected?: () => void
  /** An open connection failed (the database went away, or ended it). */
  readonly lost?: (error: unknown) => void
}

type PostgresConfig = Extract<DatabaseConfig, { kind: 'postgres' }>

function openPostgres(
  config: PostgresConfig,
  schema: string | undefined,
  max: number,
  events: ConnectionEvents,
): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: config.url,
    max,
    types: pgTypes,
    ...(config.connectTimeoutMs === undefined
      ? {}
      : { connectionTimeoutMillis: config.connectTimeoutMs }),
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  })
  // A connection that fails emits "error" on its client, and on the pool too when idle; without a
  // listener either one ends the process. Each client's own listener hears it, in use or idle;
  // the request using it (if any) fails, and the pool opens a new connection for the next one.
  pool.on('error', () => undefined)
  pool.on('connect', (client) => {
    client.on('error', (error) => events.lost?.(error))
    events.connected?.()
  })
  const poolUse = () => ({
    open: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
    max,
  })
  const prepared = new PreparedStatementPool(pool)
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: prepared }) })
  attachDirectRunner(db, (query) => prepared.run(query))
  return { db, poolUse }
}

/** Where the migration records of `config`'s database live: PostgreSQL's schema of the tables. */
export function migrationSchemaOf(config: DatabaseConfig): string | undefined {
  return config.kind === 'postgres' ? (config.schema ?? 'public') : undefined
}

/**
 * Opens the configured database, bringing its schema up to date, with a look at its pool. The
 * caller owns the database and closes it with `destroy()`; `events` hears of PostgreSQL's
 * connections.
 */
export async function connectDatabase(
  config: DatabaseConfig,
  events: ConnectionEvents = {},
): Promise<OpenDatabase> {
  const opened = await openUnmigrated(config, events)
  await closedOnFailure(opened.db, migrateToLatest(opened.db, migrationSchemaOf(config)))
  return opened
}

/**
 * Opens the configured database as it is, for the migration command; on PostgreSQL the schema
 * of the tables is made when missing.
 */
export async function openUnmigrated(
  config: DatabaseConfig,
  events: ConnectionEvents = {},
): Promise<OpenDatabase> {
  if (config.kind === 'sqlite') return { db: openSqlite(config) }
  if (config.schema !== undefined) {
    const setup = openPostgres(config, undefined, 1, {}).db
    await closedOnFailure(
      setup,
      sql`create schema if not exists ${sql.id(config.schema)}`.execute(setup),
    )
    await setup.destroy()
  }
  return openPostgres(config, config.schema, config.poolSize ?? 10, events)
}

/** Waits for `work` on `db`; when it fails, closes `db` before passing the failure on. */
async function closedOnFailure(db: Db, work: Promise<unknown>): Promise<void> {
  try {
    await work
  } catch (error) {
    await db.destroy().catch(() => undefined)
    throw error
  }
}

/** Opens the configured database and brings its schema up to date, as `connectDatabase`. */
export async function openDatabase(config: DatabaseConfig): Promise<Db> {
  return (await connectDatabase(config)).db
}
