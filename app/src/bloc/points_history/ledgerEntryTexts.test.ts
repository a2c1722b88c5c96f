/*
 * Checks the label, the signed amount, the spoken amount and the reference of a history entry. The
 * wording stub returns keys in angle brackets, so a row shows which key was chosen and where a raw
 * value was joined to it.
 */
import { LedgerEntry } from '#/model/LedgerEntry'

import { amountDescription, ledgerKindLabel, referenceText, signedAmount } from './ledgerEntryTexts'

const loc = { tr: (key: string) => `<${key}>` }

/**
 * Only the kind and the reference matter to the text under test; the other values are fillers.
 */
function entry(kind: string, reference: string | null): LedgerEntry {
  return new LedgerEntry(1, kind, 5, 5, reference, new Date(0))
}

describe('the texts of a points history entry', () => {
  it.each([
    ['campaign_refund', '<ledger_kind_campaign_refund>'],
    ['purchase_refund', '<ledger_kind_purchase_refund>'],
    ['starting_balance', '<ledger_kind_starting_balance>'],
    // A kind added to the server later still gets a label, not its raw name.
    ['purchase_take_back', '<ledger_kind_other>'],
  ])('labels the kind %s', (kind, label) => {
    expect(ledgerKindLabel(loc, kind)).toBe(label)
  })

  it.each([
    [25, '+25'],
    [-10, '\u221210'],
    [0, '0'],
  ])('writes %i with its sign', (amount, text) => {
    expect(signedAmount(amount)).toBe(text)
  })

  it('says added or taken for a screen reader', () => {
    expect([amountDescription(loc, 3), amountDescription(loc, -3)]).toEqual([
      '3 <points_history_added>',
      '3 <points_history_taken>',
    ])
  })

  // An empty text has two causes: the entry has no reference, as for `purchase` with null, or its
  // kind has no reference wording, as for `premium_bonus`, whose reference is then left out.
  it.each([
    ['campaign_order', '12', '<points_history_reference_campaign>12'],
    ['coupon', 'WINTER25', '<points_history_reference_coupon>WINTER25'],
    ['purchase', 'sta500points', '<points_history_reference_product>sta500points'],
    ['purchase_refund', 'sta500points', '<points_history_reference_product>sta500points'],
    ['purchase', null, ''],
    ['starting_balance', null, ''],
    ['premium_bonus', '2026-12-20', ''],
  ])('names what a %s entry with %p was for', (kind, reference, text) => {
    expect(referenceText(loc, entry(kind, reference))).toBe(text)
  })
})
