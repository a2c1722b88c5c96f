import type { User } from '#/model/User'

/**
 * The session as the screens see it; `user` is the signed-in account or null. States compare by
 * value: same class, and the fields each class names (`user`, or for a success `users` alone).
 */
export abstract class UserState {
  constructor(readonly user: User | null) {}

  equals(other: UserState): boolean {
    return other.constructor === this.constructor && other.user === this.user
  }
}

/** A load or sign-in is under way; nobody is signed in. */
export class UserLoadInProgress extends UserState {
  constructor() {
    super(null)
  }
}

/**
 * The accounts are loaded (and, with a `user`, one is signed in). Equal to another success
 * exactly when both list the same account objects in the same order, whatever the flags say.
 */
export class UserLoadSuccess extends UserState {
  constructor(
    user: User | null,
    readonly users: readonly User[],
    readonly premiumPointsAdded: boolean,
    readonly displayPolicyDialog: boolean,
  ) {
    super(user)
  }

  equals(other: UserState): boolean {
    return (
      other instanceof UserLoadSuccess &&
      other.users.length === this.users.length &&
      other.users.every((user, index) => user === this.users[index])
    )
  }

  toString(): string {
    return 'UserLoadSuccess { User: User }'
  }
}

/** A load, sign-in or sign-out failed with `error`; any two failures are equal. */
export class UserLoadFailure extends UserState {
  constructor(readonly error: unknown) {
    super(null)
  }
}
