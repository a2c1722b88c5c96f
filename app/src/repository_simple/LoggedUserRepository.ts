import type { User } from '#/model/User'

let instance: LoggedUserRepository | null = null

/**
 * Holds the signed-in account in memory only; empty while nobody is signed in and after a
 * restart. The program uses the one instance from `getInstance()` and reads and assigns `user`
 * directly; tests may make their own holder.
 */
export class LoggedUserRepository {
  /** The signed-in account, or null while nobody is signed in. */
  user: User | null = null

  /** The process-wide holder, made at first use. */
  static getInstance(): LoggedUserRepository {
    instance ??= new LoggedUserRepository()
    return instance
  }
}
