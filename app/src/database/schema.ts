import type { SchemaSteps, SqlExecutor } from '#/platform/sqlite/types'

/** The version of the schema below. */
export const schemaVersion = 2

const createExampleTable = 'CREATE TABLE Example(exId INTEGER PRIMARY KEY, exName TEXT);'
const insertExampleRow = "INSERT INTO Example(exName) values ('Example example');"
const createUsersTable =
  "CREATE TABLE Users(id INTEGER PRIMARY KEY AUTOINCREMENT, login TEXT NOT NULL, fullName TEXT DEFAULT '', avatarPath TEXT DEFAULT '', points INTEGER DEFAULT 0);"
// Version 1 had no CampaignVerification table; the upgrade adds it and changes nothing else.
const createCampaignVerificationTable =
  "CREATE TABLE CampaignVerification(id INTEGER PRIMARY KEY AUTOINCREMENT, campaignId INTEGER NOT NULL, allLogins TEXT DEFAULT '', notFoundLogins TEXT DEFAULT '', endCursor TEXT NOT NULL, checkNumber INTEGER);"

/**
 * The statements that build the schema in a new file, in order. Earlier installations made their
 * files with exactly these texts, so they are kept as they are.
 */
export const creationStatements: readonly string[] = [
  createExampleTable,
  insertExampleRow,
  createUsersTable,
  createCampaignVerificationTable,
]

/** The schema steps of the local database: create at version 2, upgrade from version 1. */
export const schemaSteps: SchemaSteps = {
  version: schemaVersion,
  onCreate: async (database: SqlExecutor) => {
    for (const statement of creationStatements) await database.run(statement)
  },
  onUpgrade: async (database: SqlExecutor, oldVersion: number) => {
    if (oldVersion < 2) await database.run(createCampaignVerificationTable)
  },
}
