import {
  type Kysely,
  type Migration,
  type MigrationInfo,
  type MigrationProvider,
  Migrator,
} from 'kysely'

import * as initialSchema from './migrations/20261220090000_initial_schema.ts'
import * as realisationsByCampaignAndUser from './migrations/20261220150000_realisations_by_campaign_and_user.ts'
import * as couponKeysInNormalForm from './migrations/20261220170000_coupon_keys_in_normal_form.ts'
import * as reportRealisationFunction from './migrations/20261220180000_report_realisation_function.ts'
import * as subscriptions from './migrations/20261220190000_subscriptions.ts'
import * as rateLimitCounters from './migrations/20261220200000_rate_limit_counters.ts'
import * as reportRealisationBySubscription from './migrations/20261220210000_report_realisation_by_subscription.ts'
import * as orderAndRedemptionFunctions from './migrations/20261220220000_order_and_redemption_functions.ts'
import * as reportRealisationWithoutSubtransaction from './migrations/20261220230000_report_realisation_without_subtransaction.ts'
import * as ledgerHistoryAndCancelledCampaigns from './migrations/20270102010000_ledger_history_and_cancelled_campaigns.ts'
import * as storeRefunds from './migrations/20270102090000_store_refunds.ts'
import { type AnyDatabase } from './schema-helpers.ts'

// Listed here rather than read from the folder, so the set of migrations is fixed at build time.
const migrations: Record<string, Migration> = {
  '20261220090000_initial_schema': initialSchema,
  '20261220150000_realisations_by_campaign_and_user': realisationsByCampaignAndUser,
  '20261220170000_coupon_keys_in_normal_form': couponKeysInNormalForm,
  '20261220180000_report_realisation_function': reportRealisationFunction,
  '20261220190000_subscriptions': subscriptions,
  '20261220200000_rate_limit_counters': rateLimitCounters,
  '20261220210000_report_realisation_by_subscription': reportRealisationBySubscription,
  '20261220220000_order_and_redemption_functions': orderAndRedemptionFunctions,
  '20261220230000_report_realisation_without_subtransaction':
    reportRealisationWithoutSubtransaction,
  '20270102010000_ledger_history_and_cancelled_campaigns': ledgerHistoryAndCancelledCampaigns,
  '20270102090000_store_refunds': storeRefunds,
}

/** The name under which Kysely records the newest migration once it has run. */
export const NEWEST_MIGRATION = Object.keys(migrations).sort().at(-1) ?? ''

const provider: MigrationProvider = { getMigrations: async () => migrations }

function migratorOf(db: Kysely<AnyDatabase>, schema: string | undefined): Migrator {
  return new Migrator({
    db,
    provider,
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  })
}

/**
 * Brings the database up to the newest schema and answers the migrations it ran, oldest first;
 * throws the first failing migration's error. On PostgreSQL `schema` names where the migration
 * records live: without it Kysely would take the records of any schema of the database for this
 * one's.
 */
export async function migrateToLatest(db: Kysely<AnyDatabase>, schema?: string): Promise<string[]> {
  const { error, results = [] } = await migratorOf(db, schema).migrateToLatest()
  if (error !== undefined) throw error
  return results.map((result) => result.migrationName)
}

/** Every migration, oldest first, with the time it ran (absent while it is pending). */
export async function migrationStatus(
  db: Kysely<AnyDatabase>,
  schema?: string,
): Promise<readonly MigrationInfo[]> {
  return migratorOf(db, schema).getMigrations()
}

/**
 * Undoes the newest migration that ran, with its `down`, and answers its name; undefined when
 * none has run. A migration that cannot be undone throws its reason, and nothing changes.
 */
export async function migrateDownOne(
  db: Kysely<AnyDatabase>,
  schema?: string,
): Promise<string | undefined> {
  const { error, results = [] } = await migratorOf(db, schema).migrateDown()
  if (error !== undefined) throw error
  return results[0]?.migrationName
}
