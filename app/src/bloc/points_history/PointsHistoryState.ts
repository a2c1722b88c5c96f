import type { LedgerEntry } from '#/model/LedgerEntry'

/** The points history as it is drawn; states compare by identity. */
export abstract class PointsHistoryState {}

/** The first page is loading; the screen shows a progress indicator. */
export class PointsHistoryLoadInProgress extends PointsHistoryState {}

/**
 * The entries loaded so far, newest first. `hasMore` tells that older ones exist; `isLoadingMore`
 * that they are being fetched; `moreError` is why the last attempt to fetch them failed.
 */
export class PointsHistoryLoadSuccess extends PointsHistoryState {
  constructor(
    readonly entries: readonly LedgerEntry[],
    readonly hasMore: boolean,
    readonly isLoadingMore: boolean = false,
    readonly moreError: string | null = null,
  ) {
    super()
  }
}

/** The first page could not be had; `error` is the reason's text. */
export class PointsHistoryLoadFailure extends PointsHistoryState {
  constructor(readonly error: string) {
    super()
  }
}
