import type { InvitationStats } from '#/model/InvitationStats'

/** The invitation screen as it is drawn; states compare by identity. */
export abstract class InviteFriendsState {}

/** The unit's initial state; the screen shows a progress indicator. */
export class InviteFriendsLoadInProgress extends InviteFriendsState {}

/**
 * The invitation controls are shown, sharing `code`, the user's own coupon code, with what the
 * code has brought so far (`stats`; null when the figures could not be had).
 */
export class InviteFriendsLoadSuccess extends InviteFriendsState {
  constructor(
    readonly code: string,
    readonly stats: InvitationStats | null = null,
  ) {
    super()
  }
}

/** The code could not be obtained; `error` is the reason's text. */
export class InviteFriendsLoadFailure extends InviteFriendsState {
  constructor(readonly error: string) {
    super()
  }
}
