/** What happens on the points history screen. */
export abstract class PointsHistoryEvent {}

/** The screen was opened (or the user asked again after a failure): the newest entries load. */
export class PointsHistoryLoaded extends PointsHistoryEvent {}

/** The list was scrolled to its end: the next older page loads, if there is one. */
export class PointsHistoryEndReached extends PointsHistoryEvent {}
