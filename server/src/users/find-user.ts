import { type Db } from '../db/database.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { findUserByLogin, findUserByLoginNow } from './user.repository.ts'
import { type UserRow } from './user.table.ts'

function registered(user: UserRow | undefined): UserRow {
  if (user === undefined) throw new Refusal(404, RefusalKey.userNotFound)
  return user
}

/** The registered user with this login; a login that never registered is refused with 404. */
export async function requireUser(db: Db, login: string): Promise<UserRow> {
  return registered(await findUserByLogin(db, login))
}

/** The same on SQLite, read at once. */
export function requireUserNow(db: Db, login: string): UserRow {
  return registered(findUserByLoginNow(db, login))
}
