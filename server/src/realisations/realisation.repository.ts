import { compiledOnce } from '../db/compiled-once.ts'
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

/** Records an outcome; no row when the user already has one for the campaign. */
export const insertRealisationOnce = compiledOnce(
  (
    trx: Db,
    campaignId: number,
    userId: number,
    kind: RealisationKindValue,
    earned: number,
    at: string,
  ) =>
    trx
      .insertInto('realisations')
      .values({
        campaign_id: campaignId,
        user_id: userId,
        kind,
        earned,
        created_at: at,
        clawed_back_at: null,
      })
      .onConflict((oc) => oc.columns(['user_id', 'campaign_id']).doNothing())
      .returningAll(),
)

/**
 * Records the outcome; undefined (nothing written) when the user already has one for this
 * campaign. Two requests for the same pair at the same moment record one.
 */
export async function insertRealisation(
  trx: Db,
  realisation: NewRealisation,
): Promise<RealisationRow | undefined> {
  const { campaignId, userId, kind, earned, at } = realisation
  return (await insertRealisationOnce(trx, campaignId, userId, kind, earned, at)).rows[0]
}
