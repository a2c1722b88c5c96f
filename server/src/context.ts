import { type ServerConfig } from './config.ts'
import { type Db } from './db/database.ts'
import { type StoreVerifier } from './store/store-verifier.ts'

/** The current time; injected so that tests choose the day and the hour. */
export type Clock = () => Date

/** What every area of the server works with. */
export interface ServerContext {
  readonly db: Db
  readonly config: ServerConfig
  readonly clock: Clock
  /** The store that purchase tokens are checked with; absent when none is set up. */
  readonly store?: StoreVerifier
}
