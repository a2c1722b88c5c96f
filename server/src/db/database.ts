// The one list of every table the server stores, as Kysely sees it. The row interfaces live with
// their areas; this file only brings them together.
import { type Kysely } from 'kysely'

import { type CampaignTable } from '../campaigns/campaign.table.ts'
import { type CouponRedemptionTable, type CouponTable } from '../coupons/coupon.table.ts'
import { type LedgerEntryTable } from '../ledger/ledger.table.ts'
import { type PremiumBonusTable } from '../premium/premium-bonus.table.ts'
import { type PurchaseCreditTable } from '../purchases/purchase-credit.table.ts'
import { type RealisationTable } from '../realisations/realisation.table.ts'
import { type LocalStorePurchaseTable } from '../store/local-store.table.ts'
import { type PurchaseRefundTable } from '../store-events/purchase-refund.table.ts'
import { type StoreNotificationTable } from '../store-events/store-notification.table.ts'
import { type SubscriptionTable } from '../subscriptions/subscription.table.ts'
import { type UserDeviceTable, type UserTable } from '../users/user.table.ts'

/** Every table of the server's database. */
export interface Database {
  users: UserTable
  user_devices: UserDeviceTable
  ledger_entries: LedgerEntryTable
  purchase_credits: PurchaseCreditTable
  premium_bonuses: PremiumBonusTable
  campaigns: CampaignTable
  realisations: RealisationTable
  coupons: CouponTable
  coupon_redemptions: CouponRedemptionTable
  subscriptions: SubscriptionTable
  purchase_refunds: PurchaseRefundTable
  store_notifications: StoreNotificationTable
  local_store_purchases: LocalStorePurchaseTable
}

/** The query builder over the server's database, or over one of its transactions. */
export type Db = Kysely<Database>
