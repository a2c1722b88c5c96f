import { type ServerContext } from '../context.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance, lockBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { requireUser } from '../users/find-user.ts'
import { lockCampaign, markCancelled } from './campaign.repository.ts'
import { type CampaignRow } from './campaign.table.ts'

/** The points given back for the actions a campaign has not had yet, rounded down. */
export function refundOf(
  campaign: Pick<CampaignRow, 'points_paid' | 'amount_left' | 'profit_number'>,
) {
  return Math.floor((campaign.points_paid * campaign.amount_left) / campaign.profit_number)
}

/**
 * Cancels the owner's campaign: it is offered to nobody from then on and the points of the
 * actions still left come back as one ledger entry. Answers the owner's balance. A cancelled or
 * completed campaign changes nothing and answers the balance as it is, so a repeated cancel is
 * harmless. The campaign is locked before the owner, as every path that changes a campaign does,
 * so a report on its last action is either counted before (nothing left to refund) or refused.
 */
export async function cancelCampaign(
  { db, clock }: ServerContext,
  login: string,
  campaignId: number,
): Promise<number> {
  const at = clock().toISOString()
  return db.transaction().execute(async (trx) => {
    const owner = await requireUser(trx, login)
    const campaign = await lockCampaign(trx, campaignId)
    if (campaign === undefined) throw new Refusal(404, RefusalKey.campaignNotFound)
    if (campaign.user_id !== owner.id) throw new Refusal(403, RefusalKey.campaignNotOwned)
    if (campaign.cancelled_at !== null || campaign.is_active !== 1) {
      return (await lockBalance(trx, owner.id)) ?? owner.points
    }
    await markCancelled(trx, campaign.id, at)
    const refund = refundOf(campaign)
    const balance =
      refund === 0
        ? undefined
        : await changeBalance(trx, {
            userId: owner.id,
            amount: refund,
            kind: LedgerKind.campaignRefund,
            reference: `campaign:${campaign.id}`,
            at,
          })
    return balance ?? (await lockBalance(trx, owner.id)) ?? owner.points
  })
}
