// Starts the real server entry point as a child process, the way `npm start` does, on a port the
// server picks itself.
import { fileURLToPath } from 'node:url'

import { sql } from 'kysely'

import { type SpawnedService, spawnService, startService } from '../../../scripts/lib/service.mjs'
import { openDatabase } from '../../src/db/connect.ts'
import { type Db } from '../../src/db/database.ts'
import { signedHeaders } from './test-app.ts'

const SERVER_ROOT = fileURLToPath(new URL('../../', import.meta.url))

/** A running server process. */
export interface ServerProcess extends SpawnedService {
  readonly port: number
  /** The worker processes' ids, when it runs several. */
  readonly processes: readonly number[]
}

/** Only what the server needs of this process's environment, and the test's settings. */
function serverEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  return { PATH: process.env.PATH ?? '', TZ: process.env.TZ ?? 'UTC', ...env }
}

/** Runs src/server.ts with `env` and `args`, without waiting for anything. */
export function spawnServer(
  env: Record<string, string>,
  args: string[] = ['--print-address'],
): SpawnedService {
  return spawnService({
    cwd: SERVER_ROOT,
    script: 'src/server.ts',
    args,
    env: serverEnvironment(env),
  })
}

/** Starts the server and waits for its address line; fails if it ends first. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const started = await startService<{ port: number; processes?: number[] }>({
    name: 'server',
    cwd: SERVER_ROOT,
    script: 'src/server.ts',
    args: ['--print-address'],
    env: serverEnvironment(env),
  })
  return { ...started, port: started.info.port, processes: started.info.processes ?? [] }
}

// Only to end a hung request: the server answers at once, whatever its database does.
const HUNG_MS = 60_000

/** A server process's answer. */
export interface ProcessAnswer {
  readonly status: number
  readonly body: string
  readonly retryAfter: string | null
}

/**
 * A request signed for `login` to the server process on `port`, on a connection of its own, so
 * that the primary of several processes deals the requests to all of them.
 */
export async function send(
  port: number,
  login: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<ProcessAnswer> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    signal: AbortSignal.timeout(HUNG_MS),
    headers: {
      ...signedHeaders(login),
      connection: 'close',
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  return { status: response.status, body: text, retryAfter: response.headers.get('retry-after') }
}

/**
 * The server with `env` on a schema of its own of the PostgreSQL at `url`, and a connection to
 * that schema for the test to look at; `stop` ends the server and drops the schema.
 */
export async function startOnPostgresSchema(
  url: string,
  schema: string,
  env: Record<string, string>,
) {
  const server = await startServer({ ...env, DATABASE_URL: url, VELMORA_DATABASE_SCHEMA: schema })
  const db: Db = await openDatabase({ kind: 'postgres', url, schema })
  const stop = async () => {
    if (server.child.exitCode === null) server.child.kill('SIGTERM')
    await server.exited
    await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
    await db.destroy()
  }
  return { server, db, stop }
}
