import assert from 'node:assert/strict'

import { type Db } from '../../src/db/database.ts'
import { LedgerKind } from '../../src/ledger/ledger.table.ts'

/**
 * Asserts that no campaign has negative actions left, that each has exactly its ordered actions
 * less the standing paid ones left, and that it is offered exactly while actions are left. A
 * cancelled campaign is offered no more, keeps the actions it had left when it was cancelled
 * (a later warranty claw-back gives it none back) and was refunded for exactly those.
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
      'c.points_paid',
      'c.cancelled_at',
      eb.fn.count<number>('r.id').as('paid'),
    ])
    .groupBy([
      'c.id',
      'c.profit_number',
      'c.amount_left',
      'c.is_active',
      'c.points_paid',
      'c.cancelled_at',
    ])
    .execute()
  const refunds = await db
    .selectFrom('ledger_entries')
    .select(['reference', 'amount'])
    .where('kind', '=', LedgerKind.campaignRefund)
    .execute()
  for (const campaign of campaigns) {
    assert.ok(campaign.amount_left >= 0, `campaign ${campaign.id} has negative actions left`)
    if (campaign.cancelled_at !== null) {
      assert.equal(campaign.is_active, 0, `cancelled campaign ${campaign.id} is offered`)
      assert.ok(
        campaign.amount_left + Number(campaign.paid) <= campaign.profit_number,
        `cancelled campaign ${campaign.id} got actions back`,
      )
      const refunded = refunds.filter(({ reference }) => reference === `campaign:${campaign.id}`)
      const expected = Math.floor(
        (campaign.points_paid * campaign.amount_left) / campaign.profit_number,
      )
      assert.deepEqual(
        refunded.map(({ amount }) => amount),
        expected === 0 ? [] : [expected],
        `refund of campaign ${campaign.id}`,
      )
      continue
    }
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
