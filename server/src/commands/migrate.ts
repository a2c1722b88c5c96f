// `npm run migrate -w server [-- up|status|down]`: brings the configured database's schema up to
// date before new server processes start (`up`, the default), lists every migration with the
// time it ran (`status`), or undoes the newest one (`down`). Reads only the database settings.
import { ConfigError, readDatabaseConfig } from '../config.ts'
import { migrationSchemaOf, openUnmigrated } from '../db/connect.ts'
import { type Db } from '../db/database.ts'
import { migrateDownOne, migrateToLatest, migrationStatus } from '../db/migrate.ts'

const USAGE = 'usage: npm run migrate -w server -- [up|status|down]'

const ACTIONS: Readonly<Record<string, (db: Db, schema?: string) => Promise<string[]>>> = {
  async up(db, schema) {
    const ran = await migrateToLatest(db, schema)
    if (ran.length === 0) return ['up to date: no migration pending']
    return ran.map((name) => `ran ${name}`)
  },
  async status(db, schema) {
    return (await migrationStatus(db, schema)).map(
      ({ name, executedAt }) => `${(executedAt?.toISOString() ?? 'pending').padEnd(24)}  ${name}`,
    )
  },
  async down(db, schema) {
    const undone = await migrateDownOne(db, schema)
    return [undone === undefined ? 'nothing to undo: no migration has run' : `undid ${undone}`]
  },
}

async function main(): Promise<number> {
  const [name = 'up', ...rest] = process.argv.slice(2)
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined
  if (action === undefined || rest.length > 0) {
    console.error(USAGE)
    return 2
  }
  let config
  try {
    config = readDatabaseConfig()
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(`velmora migrate: ${error.message}`)
    return 2
  }
  const { db } = await openUnmigrated(config)
  try {
    for (const line of await action(db, migrationSchemaOf(config))) console.log(line)
    return 0
  } catch (error) {
    console.error(
      `velmora migrate ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
    )
    return 1
  } finally {
    await db.destroy()
  }
}

process.exitCode = await main()
