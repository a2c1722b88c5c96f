/*
 * Runs the points history unit against scripted ledger pages and checks the states it publishes
 * and the positions it asks for. Events go through one unit in order, since each older page
 * depends on the position and entries kept from the pages before. Units made by `historyOf` are
 * registered for closing after the test, so a test can send the same unit a second round of
 * events.
 */
import { LedgerEntry, type LedgerPage } from '#/model/LedgerEntry'
import type { LedgerOperations } from '#/rest/LedgerOperations'
import { closeUnitsAfterEachTest } from '#test/closeUnitsAfterEachTest'
import { collectStates } from '#test/collectStates'
import { fails, type Outcome, scripted, scriptedFake } from '#test/scriptedFake'
import { signedIn } from '#test/signedIn'

import { PointsHistoryBloc } from './PointsHistoryBloc'
import { PointsHistoryEndReached, PointsHistoryLoaded } from './PointsHistoryEvent'
import {
  PointsHistoryLoadFailure,
  PointsHistoryLoadInProgress,
  PointsHistoryLoadSuccess,
} from './PointsHistoryState'

/**
 * Equal ids give equal entries, so a test can build the expected entry anew; id 9 gives 190 as the
 * fourth value. Month 11 is December, as `Date` counts months from 0.
 */
function entry(id: number): LedgerEntry {
  return new LedgerEntry(id, 'coupon', 10, 100 + id * 10, 'WINTER', new Date(2026, 11, 20))
}

function page(ids: number[], next: number | null): LedgerPage {
  return { entries: ids.map(entry), next }
}

/** The history answered from `outcomes`, one per request; the positions asked are its calls. */
function ledgerServer(outcomes: Outcome<LedgerPage>[]) {
  const getLedgerPage = scripted<[string, number | null], LedgerPage>(outcomes)
  return Object.assign(scriptedFake<LedgerOperations>({ getLedgerPage }), {
    asked: () => getLedgerPage.calls,
  })
}

const closeAfterTest = closeUnitsAfterEachTest()

function historyOf(operations: LedgerOperations, login: string | null = 'anna.nowak') {
  const unit = new PointsHistoryBloc({ loggedUsers: signedIn(login), ledger: () => operations })
  closeAfterTest(unit)
  return unit
}

const ids = (state: unknown) => (state as PointsHistoryLoadSuccess).entries.map(({ id }) => id)

describe('PointsHistoryBloc', () => {
  it('loads the newest page, then each older one from the id the server named, until none is left', async () => {
    const server = ledgerServer([page([9, 8], 8), page([7, 6], 6), page([5], null)])
    const unit = historyOf(server)
    const states = await collectStates(unit, [
      new PointsHistoryLoaded(),
      new PointsHistoryEndReached(),
      new PointsHistoryEndReached(),
      // Nothing older is left: the end of the list asks for nothing more.
      new PointsHistoryEndReached(),
    ])
    // Four events make three requests: the first page is asked for with null, and 8 and 6 are the
    // `next` values of the first two pages. The null of the third page stops the fourth event.
    expect(server.asked()).toEqual([
      ['anna.nowak', null],
      ['anna.nowak', 8],
      ['anna.nowak', 6],
    ])
    // The first load publishes two states and each older page two more: the list so far marked as
    // loading, then the longer list.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'PointsHistoryLoadInProgress',
      'PointsHistoryLoadSuccess',
      'PointsHistoryLoadSuccess',
      'PointsHistoryLoadSuccess',
      'PointsHistoryLoadSuccess',
      'PointsHistoryLoadSuccess',
    ])
    // The loading state has no such field, hence the undefined at the start.
    expect(states.map((state) => (state as PointsHistoryLoadSuccess).isLoadingMore)).toEqual([
      undefined,
      false,
      true,
      false,
      true,
      false,
    ])
    expect(ids(states.at(-1))).toEqual([9, 8, 7, 6, 5])
    expect((states.at(-1) as PointsHistoryLoadSuccess).hasMore).toBe(false)
  })

  it('shows an empty history as a success without entries', async () => {
    const states = await collectStates(historyOf(ledgerServer([page([], null)])), [
      new PointsHistoryLoaded(),
    ])
    expect(states[1]).toEqual(new PointsHistoryLoadSuccess([], false))
  })

  it('publishes the reason when the first page fails, and starts over when asked again', async () => {
    const server = ledgerServer([fails('server_no_response'), page([3], null)])
    const unit = historyOf(server)
    const states = await collectStates(unit, [
      new PointsHistoryLoaded(),
      new PointsHistoryEndReached(),
    ])
    // The scroll publishes nothing here, since no first page was loaded, and it uses up no answer:
    // the second one is left for the retry below.
    expect(states).toEqual([
      new PointsHistoryLoadInProgress(),
      new PointsHistoryLoadFailure('server_no_response'),
    ])
    const again = await collectStates(unit, [new PointsHistoryLoaded()])
    expect(ids(again.at(-1))).toEqual([3])
  })

  it('keeps the entries shown when an older page fails, and tries that page again on the next scroll', async () => {
    const server = ledgerServer([page([9], 9), fails('server_bad_response'), page([8], null)])
    const unit = historyOf(server)
    const states = await collectStates(unit, [
      new PointsHistoryLoaded(),
      new PointsHistoryEndReached(),
      new PointsHistoryEndReached(),
    ])
    // Index 3 comes after the loading state, the first page and the list marked as loading more.
    // `hasMore` stays true, so the next scroll can ask again.
    expect(states[3]).toEqual(
      new PointsHistoryLoadSuccess([entry(9)], true, false, 'server_bad_response'),
    )
    // The position moves only once a page has arrived, so the failed request and its repeat both
    // ask from 9.
    expect(server.asked().slice(1)).toEqual([
      ['anna.nowak', 9],
      ['anna.nowak', 9],
    ])
    expect(ids(states.at(-1))).toEqual([9, 8])
  })

  it('fails with the signed-out text while nobody is signed in', async () => {
    // No answer is scripted, because the login is checked before the ledger is asked.
    const states = await collectStates(historyOf(ledgerServer([]), null), [
      new PointsHistoryLoaded(),
    ])
    expect(states.at(-1)).toBeInstanceOf(PointsHistoryLoadFailure)
  })
})
