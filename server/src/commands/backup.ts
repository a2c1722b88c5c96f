// `npm run backup -w server -- FILE`: a consistent copy of the server's SQLite database in FILE,
// taken while the server goes on writing. PostgreSQL is backed up with its own pg_dump instead.
// Reads only the database settings.
import { resolve } from 'node:path'

import { ConfigError, readDatabaseConfig } from '../config.ts'
import { backUpSqlite } from '../db/backup.ts'

async function main(): Promise<number> {
  const [file, ...rest] = process.argv.slice(2)
  if (file === undefined || file.trim() === '' || rest.length > 0) {
    console.error('usage: npm run backup -w server -- FILE')
    return 2
  }
  let config
  try {
    config = readDatabaseConfig()
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(`velmora backup: ${error.message}`)
    return 2
  }
  if (config.kind === 'postgres') {
    console.error(
      'velmora backup: the database is PostgreSQL (DATABASE_URL); back it up with pg_dump, as the README says',
    )
    return 2
  }
  try {
    // npm runs the command in server/; a relative FILE means where the operator typed it.
    const destination = resolve(process.env.INIT_CWD ?? process.cwd(), file)
    const { pages, bytes } = await backUpSqlite(config.file, destination)
    console.log(
      `backed up ${config.file} to ${destination}: ${pages} pages, ${bytes} bytes, integrity ok`,
    )
    return 0
  } catch (error) {
    console.error(
      `velmora backup failed: ${error instanceof Error ? error.message : String(error)}`,
    )
    return 1
  }
}

process.exitCode = await main()
