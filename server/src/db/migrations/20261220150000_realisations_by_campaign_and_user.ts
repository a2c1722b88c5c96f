// Realisations looked up by campaign and user together. The finding query asks, for each waiting
// campaign, whether this user has an outcome for it; with the campaign-only index PostgreSQL read
// every outcome of the campaign to answer that. The listing of a campaign's paid logins uses the
// same index.
import { type Kysely } from 'kysely'

import { type AnyDatabase } from '../schema-helpers.ts'

/** Replaces the campaign index of the realisations by one on campaign and user. */
export async function up(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema
    .createIndex('realisations_campaign_user')
    .on('realisations')
    .columns(['campaign_id', 'user_id'])
    .execute()
  await db.schema.dropIndex('realisations_campaign').execute()
}

/** Brings the campaign index back. */
export async function down(db: Kysely<AnyDatabase>): Promise<void> {
  await db.schema
    .createIndex('realisations_campaign')
    .on('realisations')
    .columns(['campaign_id', 'id'])
    .execute()
  await db.schema.dropIndex('realisations_campaign_user').execute()
}
