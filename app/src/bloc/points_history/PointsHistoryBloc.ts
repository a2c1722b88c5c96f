import { LogicUnit } from '#/bloc/LogicUnit'
import type { LedgerEntry } from '#/model/LedgerEntry'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { requireSignedIn } from '#/repository_simple/requireSignedIn'
import { FailureText } from '#/rest/Failure'
import type { LedgerOperations } from '#/rest/LedgerOperations'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import {
  PointsHistoryEndReached,
  type PointsHistoryEvent,
  PointsHistoryLoaded,
} from './PointsHistoryEvent'
import {
  PointsHistoryLoadFailure,
  PointsHistoryLoadInProgress,
  PointsHistoryLoadSuccess,
  type PointsHistoryState,
} from './PointsHistoryState'

/** What the unit works with, handed in by the composition root. */
export interface PointsHistoryBlocServices {
  readonly loggedUsers: LoggedUserRepository
  /** Gives a new operation object per request. */
  readonly ledger: () => LedgerOperations
}

/**
 * The signed-in user's points history, a page at a time. Takes `PointsHistoryLoaded`, which
 * (re)starts from the newest entry, and `PointsHistoryEndReached`, which adds the next older page;
 * publishes `PointsHistoryLoadInProgress`, then `PointsHistoryLoadSuccess` after every change of
 * the list, or `PointsHistoryLoadFailure` when the first page fails. A later page that fails keeps
 * the entries shown and carries the reason, so scrolling again tries again.
 */
export class PointsHistoryBloc extends LogicUnit<PointsHistoryEvent, PointsHistoryState> {
  private entries: readonly LedgerEntry[] = []
  /** The id the next page starts before; null once the oldest entry is shown. */
  private next: number | null = null

  constructor(private readonly services: PointsHistoryBlocServices) {
    super(new PointsHistoryLoadInProgress())
  }

  protected async *mapEventToState(event: PointsHistoryEvent) {
    if (event instanceof PointsHistoryLoaded) yield* this._mapPointsHistoryLoadedToState()
    else if (event instanceof PointsHistoryEndReached)
      yield* this._mapPointsHistoryEndReachedToState()
  }

  private async *_mapPointsHistoryLoadedToState() {
    yield new PointsHistoryLoadInProgress()
    try {
      const page = await this._page(null)
      this.entries = page.entries
      this.next = page.next
      yield new PointsHistoryLoadSuccess(this.entries, this.next !== null)
    } catch (error) {
      void Logging.failure(error)
      yield new PointsHistoryLoadFailure(textOf(error))
    }
  }

  private async *_mapPointsHistoryEndReachedToState() {
    // Nothing more to load, or the first page has not arrived: a scroll then asks for nothing.
    if (this.next === null || !(this.state instanceof PointsHistoryLoadSuccess)) return
    yield new PointsHistoryLoadSuccess(this.entries, true, true)
    try {
      const page = await this._page(this.next)
      this.entries = [...this.entries, ...page.entries]
      this.next = page.next
      yield new PointsHistoryLoadSuccess(this.entries, this.next !== null)
    } catch (error) {
      void Logging.failure(error)
      yield new PointsHistoryLoadSuccess(this.entries, true, false, textOf(error))
    }
  }

  private _page(before: number | null) {
    const { login } = requireSignedIn(this.services.loggedUsers, () => FailureText.signedOut)
    return this.services.ledger().getLedgerPage(login, before)
  }
}
