import { type Db } from '../db/database.ts'
import { type RealisationKindValue, type RealisationRow } from './realisation.table.ts'

/** A user's outcome of a campaign, to be recorded. */
export interface NewRealisation {
  readonly campaignId: number
  readonly userId: number
  readonly kind: RealisationKindValue
  readonly earned: number
  readonly at: string
}

/**
 * Records the outcome; undefined (nothing written) when the user already has one for this
 * campaign. Two requests for the same pair at the same moment record one.
 */
export async function insertRealisation(
  trx: Db,
  realisation: NewRealisation,
): Promise<RealisationRow | undefined> {
  return trx
    .insertInto('realisations')
    .values({
      campaign_id: realisation.campaignId,
      user_id: realisation.userId,
      kind: realisation.kind,
      earned: realisation.earned,
      created_at: realisation.at,
      clawed_back_at: null,
    })
    .onConflict((oc) => oc.columns(['user_id', 'campaign_id']).doNothing())
    .returningAll()
    .executeTakeFirst()
}
