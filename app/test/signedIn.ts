import { User } from '#/model/User'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'

/** A signed-in user holder with `login` (named after it) signed in, or nobody for null. */
export function signedIn(login: string | null, points = 0): LoggedUserRepository {
  const holder = new LoggedUserRepository()
  holder.user = login === null ? null : new User({ login, fullName: login, avatarPath: '', points })
  return holder
}
