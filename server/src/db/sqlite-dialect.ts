import { type Database as Connection } from 'better-sqlite3'
import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely'

import { type Batch, GroupCommit } from './group-commit.ts'
import { runStatement, StatementCache } from './statement-cache.ts'
import { type WalSync } from './wal-sync.ts'

/**
 * Runs `query` outside any transaction: on the read connection when it only reads, which under
 * WAL never waits for the writer, and otherwise as a request of its own in the group commit.
 */
function runAlone<R>(
  commits: GroupCommit,
  reader: StatementCache,
  query: CompiledQuery<R>,
): Promise<QueryResult<R>> {
  try {
    const statement = reader.get(query.sql)
    if (statement.readonly) {
      return Promise.resolve(runStatement(statement, query.parameters) as QueryResult<R>)
    }
  } catch (error) {
    return Promise.reject(error)
  }
  return commits.write((statements) => statements.run(query))
}

/**
 * What one request sees of the database. Outside a transaction, statements that only read run
 * on the read connection, which under WAL never waits for the writer; everything else goes
 * through the group commit.
 */
class RoutedConnection implements DatabaseConnection {
  #batch: Batch | undefined

  constructor(
    private readonly commits: GroupCommit,
    private readonly reader: StatementCache,
  ) {}

  async begin(): Promise<void> {
    this.#batch = await this.commits.begin()
  }

  async end(isKept: boolean): Promise<void> {
    const batch = this.#batch
    this.#batch = undefined
    if (batch !== undefined) await this.commits.end(batch, isKept)
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#batch !== undefined) return this.commits.execute(this.#batch, query) as QueryResult<R>
    return runAlone(this.commits, this.reader, query as CompiledQuery<R>)
  }

  // eslint-disable-next-line require-yield -- the server never streams; Kysely asks for the method
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming queries is not supported')
  }
}

function routed(connection: DatabaseConnection): RoutedConnection {
  if (!(connection instanceof RoutedConnection)) throw new Error('foreign database connection')
  return connection
}

class GroupCommitDriver implements Driver {
  constructor(
    private readonly commits: GroupCommit,
    private readonly reads: StatementCache,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.commits, this.reads)
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await routed(connection).begin()
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await routed(connection).end(true)
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await routed(connection).end(false)
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.commits.close()
    const { connection: writer } = this.commits
    if (this.reads.connection !== writer) this.reads.connection.close()
    writer.close()
  }
}

/**
 * Kysely's SQLite dialect over a writer connection and a read connection of the same database
 * (the same connection for an in-memory one), with every write going through a group commit.
 */
export class GroupCommitSqliteDialect implements Dialect {
  /** The one path of every write, also taken directly by `writeInBatch`. */
  readonly commits: GroupCommit
  readonly #reads: StatementCache

  constructor(writer: Connection, reader: Connection, walSync?: WalSync) {
    const writes = new StatementCache(writer)
    this.commits = new GroupCommit(writes, walSync)
    this.#reads = reader === writer ? writes : new StatementCache(reader)
  }

  createDriver(): Driver {
    return new GroupCommitDriver(this.commits, this.#reads)
  }

  /** Runs `query` outside any transaction, as Kysely would, without Kysely's steps around it. */
  runAlone<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> {
    return runAlone(this.commits, this.#reads, query)
  }

  /** Runs `query`, which must only read, on the read connection, answering at once. */
  readNow<R>(query: CompiledQuery<R>): QueryResult<R> {
    const statement = this.#reads.get(query.sql)
    if (!statement.readonly) throw new Error('readNow runs only statements that read')
    return runStatement(statement, query.parameters) as QueryResult<R>
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler()
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter()
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own signature
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db)
  }
}
