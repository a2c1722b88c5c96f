import { compiledOnce } from '../db/compiled-once.ts'
import { type Db } from '../db/database.ts'
import { readNow } from '../db/sqlite-direct.ts'
import { type UserRow } from './user.table.ts'

const userByLogin = compiledOnce((db: Db, login: string) =>
  db.selectFrom('users').selectAll().where('login', '=', login),
)

/** The user with this login, if it is registered. */
export async function findUserByLogin(db: Db, login: string): Promise<UserRow | undefined> {
  return (await userByLogin(db, login)).rows[0]
}

/** The same on SQLite, read at once: its reads need no promise. */
export function findUserByLoginNow(db: Db, login: string): UserRow | undefined {
  return readNow(db, userByLogin.query(db, login)).rows[0]
}

/** Inserts a user with no points; undefined when the login is already registered. */
export async function insertUser(trx: Db, login: string, at: string): Promise<UserRow | undefined> {
  return trx
    .insertInto('users')
    .values({ login, points: 0, created_at: at, invitation_coupon_id: null })
    .onConflict((oc) => oc.column('login').doNothing())
    .returningAll()
    .executeTakeFirst()
}

/** Records that `deviceId` was seen for the user; a device already known is left as it is. */
export async function rememberDevice(
  db: Db,
  userId: number,
  deviceId: string,
  at: string,
): Promise<void> {
  await db
    .insertInto('user_devices')
    .values({ user_id: userId, device_id: deviceId, first_seen_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doNothing())
    .execute()
}
