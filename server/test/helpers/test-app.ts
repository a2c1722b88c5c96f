// Builds a real server on a fresh database for one test: SQLite in a temporary file, or a fresh
// schema in the test PostgreSQL. A second connection to the same database lets tests read the
// stored rows; everything is removed when the test ends.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type TestContext } from 'node:test'

import { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify'
import { sql } from 'kysely'
import { type DestinationStream } from 'pino'

import { buildApp } from '../../src/app.ts'
import { createSignatureChecker } from '../../src/auth/signature.ts'
import {
  type BusinessConfig,
  type DatabaseConfig,
  DEFAULT_BUSINESS_CONFIG,
  type PurchaseConfig,
  type RateLimitConfig,
  type ServerConfig,
} from '../../src/config.ts'
import { connectDatabase, openDatabase } from '../../src/db/connect.ts'
import { type Db } from '../../src/db/database.ts'
import { TestClock } from './test-clock.ts'

/** The databases every suite runs on: SQLite always, PostgreSQL when the test server is given. */
export type Dialect = 'sqlite' | 'postgres'

const requested = (process.env.DIALECTS ?? 'sqlite,postgres').split(',')
const postgresUrl = process.env.VELMORA_TEST_POSTGRES_URL

/** The dialects to run; PostgreSQL only when `VELMORA_TEST_POSTGRES_URL` names a server. */
export const DIALECTS: readonly Dialect[] = [
  ...(requested.includes('sqlite') ? (['sqlite'] as const) : []),
  ...(requested.includes('postgres') && postgresUrl ? (['postgres'] as const) : []),
]

/** The key the test servers check signatures with (32 characters, like the app's). */
export const TEST_AUTH_KEY = 'velmora-test-key-0123456789abcde'

/** The administrator login of the test servers. */
export const TEST_ADMIN = 'velmora.admin'

/** The administration key of the test servers. */
export const TEST_ADMIN_KEY = 'velmora-test-admin-key-0123456789'

const signatures = createSignatureChecker(TEST_AUTH_KEY)

/** The administration key header the admin panel adds to its requests (to `url`). */
export function adminKeyHeader(url: string): Record<string, string> {
  return url.startsWith('/admin-panel/') ? { adminKey: TEST_ADMIN_KEY } : {}
}

/** The "login" and "auth" headers the app sends for `login`. */
export function signedHeaders(login: string): Record<string, string> {
  return { login, auth: signatures.loginToAuth(login) }
}

/** What a test may change in the server it gets. */
export interface TestAppOptions {
  readonly business?: Partial<BusinessConfig>
  readonly rateLimit?: Partial<RateLimitConfig>
  readonly logStream?: DestinationStream
  readonly requestTimeoutMs?: number
  readonly maxConnections?: number
  readonly appOrigins?: readonly string[]
  readonly trustedProxies?: readonly string[]
  /** How purchases are checked; by default they are believed, as in a trusted test set-up. */
  readonly purchases?: PurchaseConfig
  /** The administration key; null sets none up. */
  readonly adminKey?: string | null
  readonly metricsAllowed?: readonly string[]
  /** Sees the server's own database before it serves (to set a limit of its connection, say). */
  readonly onServerDatabase?: (db: Db) => void
}

/** A running test server with its clock and a connection to its database. */
export interface TestApp {
  readonly app: FastifyInstance
  readonly db: Db
  readonly clock: TestClock
  readonly config: ServerConfig
  /**
   * A request signed for `login`, with a JSON body when one is given; an administration request
   * also carries the administration key, as the admin panel sends it, unless `headers` name one.
   */
  call(
    login: string,
    method: InjectOptions['method'],
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>
  /** Registers `login` and returns its user id. */
  register(login: string): Promise<number>
}

let schemaCounter = 0

function freshDatabase(t: TestContext, dialect: Dialect): DatabaseConfig {
  if (dialect === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-server-test-'))
    t.after(() => rmSync(folder, { recursive: true, force: true }))
    return { kind: 'sqlite', file: join(folder, 'test.sqlite') }
  }
  schemaCounter += 1
  const schema = `test_${process.pid}_${schemaCounter}`
  return { kind: 'postgres', url: postgresUrl ?? '', schema }
}

/** The configuration of a test server on `database`. */
export function testConfig(database: DatabaseConfig, options: TestAppOptions = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    database,
    authKey: TEST_AUTH_KEY,
    adminLogins: [TEST_ADMIN],
    ...(options.adminKey === null ? {} : { adminKey: options.adminKey ?? TEST_ADMIN_KEY }),
    appOrigins: options.appOrigins ?? [],
    business: { ...DEFAULT_BUSINESS_CONFIG, ...options.business },
    // High enough that only the tests of the limits meet them.
    rateLimit: {
      perLogin: 100_000,
      perAddress: 100_000,
      windowMs: 60_000,
      store: database.kind === 'postgres' ? 'database' : 'memory',
      ...options.rateLimit,
    },
    purchases: options.purchases ?? { isVerified: false, store: { kind: 'none' } },
    signatureCacheSize: 10_000,
    requestTimeoutMs: options.requestTimeoutMs ?? 30_000,
    maxConnections: options.maxConnections ?? 1000,
    trustedProxies: options.trustedProxies ?? [],
    logLevel: options.logStream === undefined ? 'silent' : 'info',
    processes: 1,
    // The test databases are up: a failure to reach one is the test's fault, shown at once.
    databaseWaitMs: 0,
    metricsAllowed: options.metricsAllowed ?? ['loopback'],
  }
}

/** Starts a server on a fresh database of `dialect`; it is closed when the test ends. */
export async function startTestApp(
  t: TestContext,
  dialect: Dialect,
  options: TestAppOptions = {},
): Promise<TestApp> {
  const database = freshDatabase(t, dialect)
  const config = testConfig(database, options)
  const clock = new TestClock('2026-12-20T10:00:00.000Z')
  const serverDatabase =
    options.onServerDatabase === undefined ? undefined : await connectDatabase(database)
  if (serverDatabase !== undefined) options.onServerDatabase?.(serverDatabase.db)
  const app = await buildApp(config, {
    clock: () => clock.now(),
    ...(options.logStream === undefined ? {} : { logStream: options.logStream }),
    ...(serverDatabase === undefined ? {} : { database: serverDatabase }),
  })
  const db = await openDatabase(database)
  t.after(async () => {
    await app.close()
    if (database.kind === 'postgres' && database.schema !== undefined) {
      await sql`drop schema ${sql.id(database.schema)} cascade`.execute(db)
    }
    await db.destroy()
  })
  const call: TestApp['call'] = (login, method, url, body, headers = {}) => {
    const json =
      body === undefined
        ? {}
        : { payload: JSON.stringify(body), contentType: 'application/json; charset=utf-8' }
    return app.inject({
      method,
      url,
      payload: json.payload,
      headers: {
        ...signedHeaders(login),
        ...adminKeyHeader(url),
        ...(json.contentType === undefined ? {} : { 'content-type': json.contentType }),
        ...headers,
      },
    })
  }
  const register = async (login: string) => {
    const response = await call(login, 'POST', '/users', { login })
    if (response.statusCode !== 201 && response.statusCode !== 200) {
      throw new Error(`registering ${login} answered ${response.statusCode} ${response.body}`)
    }
    return (response.json() as { id: number }).id
  }
  return { app, db, clock, config, call, register }
}
