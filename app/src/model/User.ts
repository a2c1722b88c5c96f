import { type JsonMap, readInteger, readText } from './mapFields'

/** The map form of a `User`, as the local database stores it: exactly these keys, no "id". */
export interface UserMap {
  login: string | null
  fullName: string | null
  avatarPath: string | null
  points: number | null
}

/**
 * One Instagram account known to the program. Fields are absent (null) when the map they came
 * from lacked them; `User.defaultUser()` gives the defaults instead. The signed-in user is one
 * shared object whose `points` the balance-changing code updates in place.
 */
export class User implements UserMap {
  login: string | null
  fullName: string | null
  /** For a stored account, the path of the avatar file on the device. */
  avatarPath: string | null
  points: number | null

  constructor(fields: UserMap) {
    this.login = fields.login
    this.fullName = fields.fullName
    this.avatarPath = fields.avatarPath
    this.points = fields.points
  }

  /** A new record with the defaults: empty texts and 0 points. */
  static defaultUser(): User {
    return new User({ login: '', fullName: '', avatarPath: '', points: 0 })
  }

  /** Reads a server answer or a database row; "id" must be an integer or absent and is not kept. */
  static fromMap(map: JsonMap): User {
    readInteger(map, 'id')
    return new User({
      login: readText(map, 'login'),
      fullName: readText(map, 'fullName'),
      avatarPath: readText(map, 'avatarPath'),
      points: readInteger(map, 'points'),
    })
  }

  /** The four database columns, in order; the database assigns the row's "id" itself. */
  toMap(): UserMap {
    return {
      login: this.login,
      fullName: this.fullName,
      avatarPath: this.avatarPath,
      points: this.points,
    }
  }
}
