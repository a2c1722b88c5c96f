/*
 * Tests the points history through the real home screen and drawer, with only the ledger operation
 * replaced by a script of answers. Each test hands over its pages in the order they will be asked
 * for, opens the screen, and then reads the rows by their test ids. The cursors sent to the server
 * are recorded, so paging can be checked as well as what is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'

import { LedgerEntry, type LedgerPage } from '#/model/LedgerEntry'
import { dialogText, renderHome } from '#test/screenTestHarness'

/**
 * The three entries form one consistent ledger: 100 at the start, 100 - 20 = 80 after the order,
 * 80 + 16 = 96 after the refund. Change an amount and the later balances must follow.
 */
const refund = new LedgerEntry(
  9,
  'campaign_refund',
  16,
  96,
  '12',
  new Date('2026-12-20T10:00:00.000Z'),
)
const order = new LedgerEntry(8, 'campaign_order', -20, 80, '12', new Date('2026-12-19T09:30:00Z'))
const start = new LedgerEntry(
  1,
  'starting_balance',
  100,
  100,
  null,
  new Date('2026-12-18T08:00:00Z'),
)

/** Opens the history from the drawer over a server that answers each page from `pages`. */
/** A text in `pages` is the failure that page answers with. */
async function openHistory(pages: (LedgerPage | string)[], languageCode: 'en' | 'pl' = 'en') {
  // The same array is returned to the test and keeps filling, so requests made after the screen
  // has opened show up in it too.
  const asked: (number | null)[] = []
  await renderHome({
    languageCode,
    composition: {
      ledgerOperations: {
        getLedgerPage: async (_login, before) => {
          asked.push(before)
          // Takes answers strictly in order, whatever cursor was asked for, and empties the
          // caller's array as it goes. One request more than scripted fails.
          const answer = pages.shift()
          if (answer === undefined) throw new Error('no page scripted')
          // Thrown as a bare string, not an Error, since the text is a translation key that the
          // screen turns into words.
          if (typeof answer === 'string') throw answer
          return answer
        },
      },
    },
  })
  fireEvent.press(screen.getByTestId('home.drawer.button'))
  // The asynchronous act lets the first page's promise settle, so the caller finds the answer
  // already drawn.
  await act(async () => fireEvent.press(screen.getByTestId('drawer.points_history.row')))
  return asked
}

const row = (id: number) => within(screen.getByTestId(`points_history.entry.${id}`))
/**
 * Relies on each part holding a single string child; several children would come out joined by
 * commas.
 */
const text = (id: number, part: string) =>
  String(row(id).getByTestId(`points_history.entry.${id}.${part}`).props.children)

describe('PointsHistoryPage', () => {
  it('shows each entry with its label, what it was for, its signed amount and the balance after', async () => {
    await openHistory([{ entries: [refund, order, start], next: null }])
    expect(screen.getByText('Points history')).toBeTruthy()
    expect([text(9, 'label'), text(9, 'reference'), text(9, 'amount'), text(9, 'balance')]).toEqual(
      ['Cancelled campaign refund', 'Campaign 12', '+16', 'Balance: 96'],
    )
    // The expected sign is the typographic minus, U+2212, not the hyphen of the keyboard.
    expect([text(8, 'label'), text(8, 'amount')]).toEqual(['Campaign ordered', '\u221220'])
    expect(row(1).queryByTestId('points_history.entry.1.reference')).toBeNull()
    // The date is written by the device's locale, not as the server's ISO text.
    expect(text(9, 'date')).not.toContain('2026-12-20T')
    // Only the year is checked, because order and separators depend on the device; 10:00 UTC on 20
    // December falls in 2026 in every time zone.
    expect(text(9, 'date')).toMatch(/2026/)
  })

  it('labels the kinds in Polish', async () => {
    await openHistory([{ entries: [refund, start], next: null }], 'pl')
    expect(screen.getByText('Historia punktów')).toBeTruthy()
    expect([text(9, 'label'), text(1, 'label'), text(9, 'balance')]).toEqual([
      'Zwrot za anulowaną kampanię',
      'Punkty powitalne',
      'Saldo: 96',
    ])
  })

  it('loads the older page when the list is scrolled to its end', async () => {
    const asked = await openHistory([
      { entries: [refund, order], next: 8 },
      { entries: [start], next: null },
    ])
    expect(screen.queryByTestId('points_history.entry.1')).toBeNull()
    // The test renderer does no layout or scrolling, so the list's end event is fired by hand.
    await act(async () => fireEvent(screen.getByTestId('points_history.list'), 'onEndReached'))
    // The first request has no cursor; the second sends back the 8 that the first page gave as its
    // next.
    expect(asked).toEqual([null, 8])
    expect(text(1, 'label')).toBe('Welcome points')
  })

  it('says so when there is no entry yet', async () => {
    await openHistory([{ entries: [], next: null }])
    expect(String(screen.getByTestId('points_history.empty').props.children)).toBe(
      'No points yet. Your purchases, orders, earnings and coupons will show here.',
    )
  })

  it('shows the usual failure text, and loads again when asked', async () => {
    await openHistory(['server_no_response', { entries: [start], next: null }])
    expect(dialogText('dialog.error')).toBe(
      'Error|The server did not respond. Check your internet connection and try again.|Close',
    )
    await act(async () => fireEvent.press(screen.getByTestId('dialog.close')))
    await act(async () => fireEvent.press(screen.getByTestId('points_history.retry.button')))
    expect(text(1, 'label')).toBe('Welcome points')
  })
})
