import type { DatabaseHelper } from '#/database/DatabaseHelper'
import { insertRow, updateRows } from '#/database/rowStatements'
import { User } from '#/model/User'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

/**
 * The accounts that have signed in on this device (table Users). Logins are kept unique by
 * looking before inserting. Failures of the database and of the row conversion are passed on.
 */
export class UserRepository {
  constructor(private readonly databaseHelper: DatabaseHelper) {}

  /** Stores a new account, or brings the stored account of the same login up to date. */
  async addUser(user: User): Promise<void> {
    const db = await this.databaseHelper.db()
    const stored = await this.findLoginInLocalDb(user.login)
    if (!stored) {
      const { sql, args } = insertRow('Users', user.toMap())
      await db.transaction((transaction) => transaction.run(sql, args))
      return
    }
    if (
      stored.points === user.points &&
      stored.fullName === user.fullName &&
      stored.avatarPath === user.avatarPath
    ) {
      Logging.info(`user with login: ${user.login} is already stored unchanged`)
      return
    }
    stored.fullName = user.fullName
    stored.avatarPath = user.avatarPath
    stored.points = user.points
    await this.updateUser(stored)
  }

  /**
   * Merges `user` into the stored account of the same login: only a full name and an avatar
   * path that are not empty and points that are not 0 replace the stored values, so an update
   * never empties a name or zeroes a balance. A login that is not stored is logged and skipped.
   */
  async updateUser(user: User): Promise<void> {
    const db = await this.databaseHelper.db()
    const stored = await this.findLoginInLocalDb(user.login)
    if (!stored) {
      Logging.info(`user with login: ${user.login} does not exist`)
      return
    }
    const merged = new User(stored.toMap())
    const defaults = User.defaultUser()
    if (isGiven(user.fullName, defaults.fullName)) merged.fullName = user.fullName
    if (isGiven(user.avatarPath, defaults.avatarPath)) merged.avatarPath = user.avatarPath
    if (isGiven(user.points, defaults.points)) merged.points = user.points
    const { sql, args } = updateRows('Users', merged.toMap(), 'login = ?', [user.login])
    await db.transaction((transaction) => transaction.run(sql, args))
  }

  /** Every stored account, in the order the database returns them; each is logged. */
  async getAllUsers(): Promise<User[]> {
    // Before the first sign-in there is no file: the login screen then waits for no database.
    const db = await this.databaseHelper.storedDb()
    const rows = db === null ? [] : await db.query('SELECT * FROM Users')
    const users = rows.map((row) => User.fromMap(row))
    for (const user of users) Logging.info(textOf(user.toMap()))
    return users
  }

  /** The stored account whose login is exactly `login` (case-sensitive), or null. */
  async findLoginInLocalDb(login: string | null): Promise<User | null> {
    const users = await this.getAllUsers()
    return users.find((user) => user.login === login) ?? null
  }
}

// An absent value counts as not given, like the default, so it never empties a stored field.
function isGiven<T>(value: T | null, defaultValue: T | null): value is T {
  return value !== null && value !== defaultValue
}
