import { findCampaign, giveActionsBack, lockCampaign } from '../campaigns/campaign.repository.ts'
import { type CampaignRow } from '../campaigns/campaign.table.ts'
import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance, lockBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { requireUser } from '../users/find-user.ts'
import { markClawedBack, paidLoginsOf, standingEarningsOf } from './verification.repository.ts'
import { isWithinWarranty } from './warranty.ts'

function requireOwner(campaign: CampaignRow | undefined, userId: number): CampaignRow {
  if (campaign === undefined) throw new Refusal(404, RefusalKey.campaignNotFound)
  if (campaign.user_id !== userId) throw new Refusal(403, RefusalKey.campaignNotOwned)
  return campaign
}

/** For the campaign's owner only: the logins paid for it whose earning stands, oldest first. */
export async function paidLoginsFor(
  { db }: ServerContext,
  login: string,
  campaignId: number,
): Promise<string[]> {
  const owner = await requireUser(db, login)
  const campaign = requireOwner(await findCampaign(db, campaignId), owner.id)
  return paidLoginsOf(db, campaign.id)
}

/** The outcome of an owner's warranty check: the logins paid, and those whose action still stands. */
export interface VerificationReport {
  readonly campaignId: number
  readonly all: readonly string[]
  readonly valid: readonly string[]
}

async function takeBack(trx: Db, userId: number, earned: number, reference: string, at: string) {
  // The balance never goes below zero: what has been spent already is not taken back.
  const amount = Math.min(earned, (await lockBalance(trx, userId)) ?? 0)
  if (amount > 0) {
    await changeBalance(trx, { userId, amount: -amount, kind: LedgerKind.clawback, reference, at })
  }
}

/**
 * Applies an owner's warranty check within the warranty period: each paid login in "all" but not
 * in "valid" loses that earning (at most once) and the campaign gets that action back. Answers
 * the campaign as it is stored afterwards.
 */
export async function applyVerification(
  { db, config, clock }: ServerContext,
  login: string,
  report: VerificationReport,
): Promise<CampaignRow> {
  const now = clock()
  const at = now.toISOString()
  const valid = new Set(report.valid)
  const missing = [...new Set(report.all)].filter((paidLogin) => !valid.has(paidLogin))
  return db.transaction().execute(async (trx) => {
    const owner = await requireUser(trx, login)
    const campaign = requireOwner(await lockCampaign(trx, report.campaignId), owner.id)
    if (!isWithinWarranty(campaign.create_date, now, config.business.warrantyDays)) {
      throw new Refusal(403, RefusalKey.warrantyExpired)
    }
    let actionsBack = 0
    for (const earning of await standingEarningsOf(trx, campaign.id, missing)) {
      if (!(await markClawedBack(trx, earning.realisationId, at))) continue
      await takeBack(trx, earning.userId, earning.earned, `campaign:${campaign.id}`, at)
      actionsBack += 1
    }
    return actionsBack === 0 ? campaign : giveActionsBack(trx, campaign.id, actionsBack, at)
  })
}
