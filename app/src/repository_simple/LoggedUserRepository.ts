import type { User } from '#/model/User'

/**
 * Holds the signed-in account in memory only; empty while nobody is signed in and after a
 * restart. The composition root makes the one holder of the run; the program reads and assigns
 * `user` directly.
 */
export class LoggedUserRepository {
  /** The signed-in account, or null while nobody is signed in. */
  user: User | null = null
}
