// `npm run migrate -w server [-- up|status|down]`: brings the configured database's schema up to
// date before new server processes start (`up`, the default), lists every migration with the
// time it ran (`status`), or undoes the newest one (`down`). Reads only the database settings.
import { readDatabaseConfig } from '../config.ts'
import { migrationSchemaOf, openUnmigrated } from '../db/connect.ts'
import { type Db } from '../db/database.ts'
import { migrateDownOne, migrateToLatest, migrationStatus } from '../db/migrate.ts'
import { CommandRefusal, runCommand } from './command.ts'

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

await runCommand('migrate', async () => {
  const [name = 'up', ...rest] = process.argv.slice(2)
  const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined
  if (action === undefined || rest.length > 0) throw new CommandRefusal(USAGE)
  const config = readDatabaseConfig()
  const { db } = await openUnmigrated(config)
  try {
    for (const line of await action(db, migrationSchemaOf(config))) console.log(line)
  } finally {
    await db.destroy()
  }
})
