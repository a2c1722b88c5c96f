import { type ServerConfig } from './config.ts'
import { type Db } from './db/database.ts'

/** The current time; injected so that tests choose the day and the hour. */
export type Clock = () => Date

/** What every area of the server works with. */
export interface ServerContext {
  readonly db: Db
  readonly config: ServerConfig
  readonly clock: Clock
}
