import { sql } from 'kysely'

import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { balanceInOneTrip, type OneTripAnswer, type OneTripRefusals } from '../db/one-trip.ts'
import { isPostgres } from '../db/schema-helpers.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { changeBalance } from '../ledger/ledger.repository.ts'
import { LedgerKind } from '../ledger/ledger.table.ts'
import { requireUser } from '../users/find-user.ts'
import { insertCampaign, listCampaignsOf } from './campaign.repository.ts'
import { type CampaignOrder } from './campaign.schemas.ts'
import { type CampaignRow } from './campaign.table.ts'
import { isItemUrlFor } from './item-url.ts'
import { type KindTerms, lowestPrice, termsOf } from './kind-terms.ts'

/**
 * Places an order: checks the address and the price, then takes the price from the balance and
 * stores the campaign in one transaction. Answers the new balance. A balance that does not cover
 * the price is refused with 409 and changes nothing, however many orders arrive at once.
 */
export async function orderCampaign(context: ServerContext, order: CampaignOrder): Promise<number> {
  if (!isItemUrlFor(order.campaignType, order.itemURL)) {
    throw new Refusal(400, RefusalKey.invalidItemUrl)
  }
  const terms = termsOf(order.campaignType, context.config.business)
  if (order.pointsPaid < lowestPrice(terms, order.profitNumber)) {
    throw new Refusal(400, RefusalKey.campaignPriceTooLow)
  }
  const at = context.clock().toISOString()
  return isPostgres(context.db)
    ? orderInOneTrip(context.db, order, terms, at)
    : orderInTransaction(context.db, order, terms, at)
}

async function orderInTransaction(
  db: Db,
  order: CampaignOrder,
  terms: KindTerms,
  at: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const user = await requireUser(trx, order.login)
    const campaign = await insertCampaign(trx, {
      user_id: user.id,
      type: order.campaignType,
      initial_amount: order.initialAmount,
      points_paid: order.pointsPaid,
      profit_number: order.profitNumber,
      amount_left: order.profitNumber,
      is_active: 1,
      item_url: order.itemURL,
      conversion_ratio: terms.conversionRatio,
      create_date: at,
      update_date: at,
    })
    const balance = await changeBalance(trx, {
      userId: user.id,
      amount: -order.pointsPaid,
      kind: LedgerKind.campaignOrder,
      reference: `campaign:${campaign.id}`,
      at,
    })
    if (balance === undefined) throw new Refusal(409, RefusalKey.notEnoughPoints)
    return balance
  })
}

const ORDER_REFUSALS: OneTripRefusals = {
  no_user: new Refusal(404, RefusalKey.userNotFound),
  not_enough_points: new Refusal(409, RefusalKey.notEnoughPoints),
}

// On PostgreSQL the same steps run in the database's order_campaign function: one round trip
// instead of one per statement. A change to the steps here needs a new migration replacing the
// function, and this line naming it:
// order_campaign lives in migration 20261220220000_order_and_redemption_functions.
async function orderInOneTrip(
  db: Db,
  order: CampaignOrder,
  terms: KindTerms,
  at: string,
): Promise<number> {
  const call = sql<OneTripAnswer>`
    select outcome, balance from order_campaign(${order.login}, ${order.campaignType},
      ${order.initialAmount}, ${order.pointsPaid}, ${order.profitNumber}, ${order.itemURL},
      ${terms.conversionRatio}, ${at})`
  return balanceInOneTrip(call.execute(db), 'ordered', ORDER_REFUSALS)
}

/** The campaigns the login ordered, newest first. */
export async function campaignsOf({ db }: ServerContext, login: string): Promise<CampaignRow[]> {
  const user = await requireUser(db, login)
  return listCampaignsOf(db, user.id)
}
