import type { User } from '#/model/User'
import { type Failure, SignedOutError } from '#/rest/Failure'

import type { LoggedUserRepository } from './LoggedUserRepository'

/**
 * The signed-in account and its login, read at the moment of use: the account may have changed
 * since the caller was made. While nobody is signed in it fails with `failure`, a
 * `SignedOutError` unless the caller shows a text of its own, so the caller reports it like any
 * failed request.
 */
export function requireSignedIn(
  loggedUsers: LoggedUserRepository,
  failure: () => Failure = () => new SignedOutError(),
): { user: User; login: string } {
  const user = loggedUsers.user
  if (!user?.login) throw failure()
  return { user, login: user.login }
}
