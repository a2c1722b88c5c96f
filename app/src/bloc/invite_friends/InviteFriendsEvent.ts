/** What happens on the invitation screen. */
export abstract class InviteFriendsEvent {}

/** The screen was opened; the user's invitation code is to be obtained from the server. */
export class InviteFriendsLoaded extends InviteFriendsEvent {}
