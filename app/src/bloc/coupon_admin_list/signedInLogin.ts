import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { SignedOutError } from '#/rest/Failure'

/**
 * The login of the signed-in administrator, read when a request is made; fails with
 * `SignedOutError` while nobody is signed in, so the caller reports it like any failed request.
 */
export function signedInLogin(loggedUsers: LoggedUserRepository): string {
  const login = loggedUsers.user?.login
  if (!login) throw new SignedOutError()
  return login
}
