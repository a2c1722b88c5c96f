import type { User } from '#/model/User'

/** What happens to the user session. */
export abstract class UserEvent {}

/** The stored accounts are to be (re)loaded; queued when the unit is made. */
export class UserLoaded extends UserEvent {}

/** The sign-in web view read an account; it is to be registered, stored and signed in. */
export class UserAdded extends UserEvent {
  constructor(readonly user: User) {
    super()
  }

  toString(): string {
    return `UserAdded { example: ${JSON.stringify(this.user.toMap())} }`
  }
}

/** The user confirmed signing out. */
export class UserLoggedOut extends UserEvent {}
