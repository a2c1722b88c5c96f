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
