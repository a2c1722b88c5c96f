import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely'

import { type AnyDatabase } from './schema-helpers.ts'
import * as initialSchema from './migrations/20261220090000_initial_schema.ts'

// Listed here rather than read from the folder, so the set of migrations is fixed at build time.
const migrations: Record<string, Migration> = {
  '20261220090000_initial_schema': initialSchema,
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

/** Brings the database up to the newest schema; throws the first failing migration's error. */
export async function migrateToLatest(db: Kysely<AnyDatabase>): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest()
  if (error !== undefined) throw error
}
