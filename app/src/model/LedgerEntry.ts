import { DecodingError } from './DecodingError'
import { type JsonMap, readDateTime, readInteger, readText } from './mapFields'

/** One change of the user's balance in the server's ledger, as the points history shows it. */
export class LedgerEntry {
  constructor(
    readonly id: number,
    /** Why the balance changed: one of the server's ledger kinds, such as "campaign_order". */
    readonly kind: string,
    /** Points added; negative when points were taken. */
    readonly amount: number,
    readonly balanceAfter: number,
    /** The campaign id, coupon code or product id behind the change, where there is one. */
    readonly reference: string | null,
    readonly createdAt: Date,
  ) {}

  /** Reads one entry of the server's answer; a missing id, kind, amount or balance fails. */
  static fromMap(map: JsonMap): LedgerEntry {
    const id = readInteger(map, 'id')
    const kind = readText(map, 'kind')
    const amount = readInteger(map, 'amount')
    const balanceAfter = readInteger(map, 'balanceAfter')
    const reference = readText(map, 'reference')
    const createdAt = readDateTime(map, 'createdAt')
    if (id === null || kind === null || amount === null || balanceAfter === null) {
      throw new DecodingError('A ledger entry needs its id, kind, amount and balance')
    }
    return new LedgerEntry(id, kind, amount, balanceAfter, reference, createdAt)
  }
}

/** One page of the history, and the entry id the next page starts before (null: the last page). */
export interface LedgerPage {
  readonly entries: readonly LedgerEntry[]
  readonly next: number | null
}
