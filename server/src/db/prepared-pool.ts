import {
  type CompiledQuery,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
} from 'kysely'
import type pg from 'pg'

// Statements that PostgreSQL prepares under a name: one statement each, never a utility command.
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i
// Far more than the server's distinct statements; texts beyond it run unnamed, as before.
const MOST_NAMES = 1000
// The commands whose answer counts the rows they changed, as Kysely reads them.
const CHANGES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE'])

/**
 * A pool whose connections have PostgreSQL prepare each statement of the server once, named by
 * its text, and from then on only bind and run it: parsing and planning a query anew cost about
 * as much as running it. A statement's name stands for the same text on every connection.
 */
export class PreparedStatementPool implements PostgresPool {
  readonly #names = new Map<string, string>()

  constructor(private readonly pool: pg.Pool) {}

  async connect(): Promise<PostgresPoolClient> {
    const client = await this.pool.connect()
    const query = (text: unknown, values: readonly unknown[] = []) =>
      // Anything else than a text is a cursor, which Kysely asks for only when streaming.
      typeof text === 'string'
        ? client.query({ name: this.#nameOf(text), text, values: [...values] })
        : client.query(text as pg.Submittable)
    return {
      // pg's own answer types are wider than Kysely's view of them; the shapes are the same.
      query: query as unknown as PostgresPoolClient['query'],
      release: (destroy) => client.release(destroy),
    }
  }

  /**
   * Runs `query` on a connection of its own and answers as Kysely's PostgreSQL driver does, without
   * Kysely's steps around it: the busiest paths' statements outside transactions. pg's callbacks
   * rather than its promises: one promise a statement instead of three.
   */
  run<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> {
    const { sql: text, parameters } = query
    // pg only reads the values, making its own array of them.
    const config = { name: this.#nameOf(text), text, values: parameters as unknown[] }
    return new Promise((resolve, reject) => {
      this.pool.connect((connectFailure, client, release) => {
        if (client === undefined) return reject(connectFailure)
        client.query(config, (failure: Error | null, result: pg.QueryResult) => {
          release()
          if (failure instanceof Error) return reject(failure)
          const { command, rowCount, rows } = result
          resolve({
            rows: (rows ?? []) as R[],
            ...(CHANGES.has(command) ? { numAffectedRows: BigInt(rowCount ?? 0) } : {}),
          })
        })
      })
    })
  }

  async end(): Promise<void> {
    await this.pool.end()
  }

  #nameOf(text: string): string | undefined {
    let name = this.#names.get(text)
    if (name === undefined && PREPARABLE.test(text) && this.#names.size < MOST_NAMES) {
      name = `velmora_${this.#names.size}`
      this.#names.set(text, name)
    }
    return name
  }
}
