// Types of postgres.mjs, for the TypeScript tools that start a throwaway PostgreSQL.

/** A PostgreSQL server for tests and benchmarks. */
export interface TestPostgres {
  /** A postgres:// address on loopback. */
  readonly url: string
  /** Ends the server and removes its folder (nothing for a server that was given). */
  stop(): Promise<void>
}

/** The server named by VELMORA_TEST_POSTGRES_URL, or a throwaway one started for the caller. */
export function ensurePostgres(): Promise<TestPostgres>

/** A cluster of the caller's own, which it may stop and start again. */
export interface OwnPostgres extends TestPostgres {
  /** Stops the server at once, as a crash would; its data stays. */
  halt(): Promise<void>
  /** Starts the halted server again on the same port, with its data. */
  resume(): Promise<void>
}

/**
 * A fresh throwaway cluster, whatever VELMORA_TEST_POSTGRES_URL says; with `survivesHalt` a halt
 * loses no acknowledged commit.
 */
export function startPostgres(options?: { readonly survivesHalt?: boolean }): Promise<OwnPostgres>
