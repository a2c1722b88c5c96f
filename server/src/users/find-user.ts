import { type Db } from '../db/database.ts'
import { Refusal, RefusalKey } from '../http/refusal.ts'
import { findUserByLogin } from './user.repository.ts'
import { type UserRow } from './user.table.ts'

/** The registered user with this login; a login that never registered is refused with 404. */
export async function requireUser(db: Db, login: string): Promise<UserRow> {
  const user = await findUserByLogin(db, login)
  if (user === undefined) throw new Refusal(404, RefusalKey.userNotFound)
  return user
}
