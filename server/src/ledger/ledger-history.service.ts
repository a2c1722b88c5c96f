import { type ServerContext } from '../context.ts'
import { type Db } from '../db/database.ts'
import { requireUser } from '../users/find-user.ts'
import { historyOf, type HistoryRow } from './ledger.repository.ts'
import { type LedgerKindValue } from './ledger.table.ts'

/** One entry of the points history, as the app reads it. */
export interface HistoryEntry {
  readonly id: number
  readonly kind: LedgerKindValue
  readonly amount: number
  readonly balanceAfter: number
  /** The campaign id, coupon code or product id behind the entry; null where there is none. */
  readonly reference: string | null
  readonly createdAt: string
}

/** One page of the history, and the entry id to ask for the next one before (null: none). */
export interface HistoryPage {
  readonly entries: HistoryEntry[]
  readonly next: number | null
}

const CAMPAIGN = 'campaign:'
const COUPON = 'coupon:'
const PURCHASE_TOKEN = 'purchase-token:'

function suffixes(rows: readonly HistoryRow[], prefix: string): string[] {
  return rows
    .filter((row) => row.reference.startsWith(prefix))
    .map((row) => row.reference.slice(prefix.length))
}

/**
 * The coupon codes and purchased products the page's entries point at. The stored reference
 * names a coupon by its row and a purchase by its store token: the one is no use to the user, the
 * other is not theirs to see again.
 */
async function namesFor(db: Db, rows: readonly HistoryRow[]) {
  const couponIds = suffixes(rows, COUPON).map(Number)
  const tokens = suffixes(rows, PURCHASE_TOKEN)
  const coupons =
    couponIds.length === 0
      ? []
      : await db.selectFrom('coupons').select(['id', 'code']).where('id', 'in', couponIds).execute()
  const products =
    tokens.length === 0
      ? []
      : await db
          .selectFrom('purchase_credits')
          .select(['token', 'product_id'])
          .where('token', 'in', tokens)
          .execute()
  return {
    codes: new Map(coupons.map((coupon) => [`${COUPON}${coupon.id}`, coupon.code])),
    products: new Map(
      products.map((credit) => [`${PURCHASE_TOKEN}${credit.token}`, credit.product_id]),
    ),
  }
}

/** What the user is shown of a stored reference; a deleted coupon or an unnamed product is null. */
function shownReference(reference: string, names: Awaited<ReturnType<typeof namesFor>>) {
  if (reference.startsWith(CAMPAIGN)) return reference.slice(CAMPAIGN.length)
  return names.codes.get(reference) ?? names.products.get(reference) ?? null
}

/**
 * A page of the login's ledger, newest first: at most `limit` entries, older than the entry
 * `before` when it is given. `next` is set only when older entries exist.
 */
export async function historyPage(
  { db }: ServerContext,
  login: string,
  limit: number,
  before?: number,
): Promise<HistoryPage> {
  const user = await requireUser(db, login)
  // One entry more than the page tells whether another page follows.
  const rows = await historyOf(db, user.id, limit + 1, before)
  const page = rows.slice(0, limit)
  const names = await namesFor(db, page)
  const entries = page.map((row) => ({
    id: row.id,
    kind: row.kind,
    amount: row.amount,
    balanceAfter: row.balance_after,
    reference: shownReference(row.reference, names),
    createdAt: row.created_at,
  }))
  return { entries, next: rows.length > limit ? (page.at(-1)?.id ?? null) : null }
}
