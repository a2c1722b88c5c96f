// `npm run backup -w server -- FILE`: a consistent copy of the server's SQLite database in FILE,
// taken while the server goes on writing. PostgreSQL is backed up with its own pg_dump instead.
// Reads only the database settings.
import { resolve } from 'node:path'

import { readDatabaseConfig } from '../config.ts'
import { backUpSqlite } from '../db/backup.ts'
import { CommandRefusal, runCommand } from './command.ts'

await runCommand('backup', async () => {
  const [file, ...rest] = process.argv.slice(2)
  if (file === undefined || file.trim() === '' || rest.length > 0) {
    throw new CommandRefusal('usage: npm run backup -w server -- FILE')
  }
  const config = readDatabaseConfig()
  if (config.kind === 'postgres') {
    throw new CommandRefusal(
      'the database is PostgreSQL (DATABASE_URL); back it up with pg_dump, as the README says',
    )
  }
  // npm runs the command in server/; a relative FILE means where the operator typed it.
  const destination = resolve(process.env.INIT_CWD ?? process.cwd(), file)
  const { pages, bytes } = await backUpSqlite(config.file, destination)
  console.log(
    `backed up ${config.file} to ${destination}: ${pages} pages, ${bytes} bytes, integrity ok`,
  )
})
