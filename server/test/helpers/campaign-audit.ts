import assert from 'node:assert/strict'

import { type Db } from '../../src/db/database.ts'

/**
 * Asserts that no campaign has negative actions left, that each has exactly its ordered actions
 * less the standing paid ones left, and that it is offered exactly while actions are left.
 */
export async function assertCampaignsMatchRealisations(db: Db): Promise<void> {
  const campaigns = await db
    .selectFrom('campaigns as c')
    .leftJoin('realisations as r', (join) =>
      join
        .onRef('r.campaign_id', '=', 'c.id')
        .on('r.kind', '=', 'paid')
        .on('r.clawed_back_at', 'is', null),
    )
    .select((eb) => [
      'c.id',
      'c.profit_number',
      'c.amount_left',
      'c.is_active',
      eb.fn.count<number>('r.id').as('paid'),
    ])
    .groupBy(['c.id', 'c.profit_number', 'c.amount_left', 'c.is_active'])
    .execute()
  for (const campaign of campaigns) {
    assert.ok(campaign.amount_left >= 0, `campaign ${campaign.id} has negative actions left`)
    assert.equal(
      campaign.amount_left,
      campaign.profit_number - Number(campaign.paid),
      `campaign ${campaign.id}`,
    )
    assert.equal(
      campaign.is_active,
      campaign.amount_left > 0 ? 1 : 0,
      `campaign ${campaign.id} activity`,
    )
  }
}
