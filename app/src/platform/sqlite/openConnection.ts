import type {
  SchemaSteps,
  SqlExecutor,
  SqliteConnection,
  SqliteEngine,
  SqlRow,
  SqlValue,
} from './types'

/**
 * Turns an opened engine into a connection: statements in call order, transactions that hold the
 * connection, and the schema version kept in the file's `user_version`, brought to
 * `steps.version` before the connection is handed out. Closes the engine when that fails.
 */
export async function openConnection(
  engine: SqliteEngine,
  steps: SchemaSteps,
): Promise<SqliteConnection> {
  const connection = new SerialConnection(engine)
  try {
    await bringSchemaToVersion(connection, steps)
  } catch (error) {
    await engine.close().catch(() => undefined)
    throw error
  }
  return connection
}

async function bringSchemaToVersion(connection: SqliteConnection, steps: SchemaSteps) {
  const { version } = steps
  // PRAGMA takes no bound arguments, so the number is checked before it enters the text.
  if (!Number.isInteger(version) || version < 1) {
    throw new RangeError(`A schema version must be a positive integer, got ${version}`)
  }
  const [row] = await connection.query('PRAGMA user_version')
  const current = Number(row?.user_version ?? 0)
  if (current >= version) return
  // One transaction, so a step that fails leaves the file as it was and the next start retries.
  await connection.transaction(async (database) => {
    if (current === 0) await steps.onCreate(database, version)
    else await steps.onUpgrade(database, current, version)
    await database.run(`PRAGMA user_version = ${version}`)
  })
}

class SerialConnection implements SqliteConnection {
  private queue: Promise<unknown> = Promise.resolve()
  private isClosed = false

  constructor(private readonly engine: SqliteEngine) {}

  run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(async () => {
      await this.engine.run(sql, args)
      await this.engine.committed()
    })
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.engine.query(sql, args))
  }

  transaction<T>(work: (transaction: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const scope = new TransactionScope(this.engine)
      await this.engine.run('BEGIN', [])
      let result: T
      try {
        result = await work(scope)
        scope.end()
        await this.engine.run('COMMIT', [])
      } catch (error) {
        scope.end()
        await this.rollBack()
        throw error
      }
      await this.engine.committed()
      return result
    })
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.isClosed = true
      await this.engine.close()
    })
  }

  private async rollBack() {
    try {
      await this.engine.run('ROLLBACK', [])
    } catch {
      // SQLite has already rolled back after some failures; the caller needs the first error.
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(() => {
      if (this.isClosed) throw new Error('The database connection is closed')
      return task()
    })
    this.queue = result.catch(() => undefined)
    return result
  }
}

/** The executor handed to a transaction's work; it refuses statements once the work is over. */
class TransactionScope implements SqlExecutor {
  private isOpen = true

  constructor(private readonly engine: SqliteEngine) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.checkOpen()
    await this.engine.run(sql, args)
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.checkOpen()
    return this.engine.query(sql, args)
  }

  end() {
    this.isOpen = false
  }

  private checkOpen() {
    if (!this.isOpen) throw new Error('The transaction has already ended')
  }
}
