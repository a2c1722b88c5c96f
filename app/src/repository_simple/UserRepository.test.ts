/*
 * Runs the account repository against a real SQLite database and checks both what it returns and
 * what ends up in the Users table. A fresh helper and repository are built before each test, and
 * console.log is replaced by a collector, so log lines can be asserted like results. After a
 * write, storedRows reads the table through the same helper with plain SQL, so the write tests do
 * not depend on the repository's own reads. Some read tests swap in another Sqlite to imitate a
 * restart or a platform that sees no files.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'

import { DatabaseHelper } from '#/database/DatabaseHelper'
import { User } from '#/model/User'
import type { Sqlite } from '#/platform/sqlite/types'
import { createNodeSqlite } from '#test/node/sqliteNode'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'

import { UserRepository } from './UserRepository'

/**
 * Hides Jest's global `test` in this module, so cases have to be declared with `it`.
 */
const test = freshSqliteEachTest()
let repository: UserRepository
let helper: DatabaseHelper
let infoLines: string[]

beforeEach(() => {
  helper = new DatabaseHelper(test.sqlite)
  repository = new UserRepository(helper)
  infoLines = []
  // The callback looks up `infoLines` at each call, so a test may assign a new array midway and
  // later lines land there.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void infoLines.push(line))
})

function user(
  login: string,
  fullName: string | null,
  avatarPath: string | null,
  points: number | null,
) {
  return new User({ login, fullName, avatarPath, points })
}

const anna = () => user('anna.nowak', 'Anna Nowak', '/docs/avatar_anna.nowak.jpg', 40)

async function storedRows() {
  // Without ORDER BY, tests with two rows rely on SQLite yielding them in insertion order.
  return (await helper.db()).query('SELECT login, fullName, avatarPath, points FROM Users')
}

describe('UserRepository.addUser', () => {
  it('stores a new account', async () => {
    await repository.addUser(anna())
    expect(await storedRows()).toEqual([anna().toMap()])
  })

  it('leaves one row and logs the login when the same data is added twice', async () => {
    await repository.addUser(anna())
    await repository.addUser(anna())
    expect(await storedRows()).toEqual([anna().toMap()])
    expect(infoLines).toContainEqual(expect.stringMatching(/^info: user with login: anna\.nowak/))
  })

  it('updates the stored row when the balance has changed', async () => {
    await repository.addUser(anna())
    await repository.addUser(user('anna.nowak', 'Anna Nowak', '/docs/avatar_anna.nowak.jpg', 65))
    expect(await storedRows()).toEqual([{ ...anna().toMap(), points: 65 }])
  })

  // `login: null` has to follow the spread, or the login from `toMap()` would win and the insert
  // would succeed.
  it('passes on the failure of an account without a login and stores nothing', async () => {
    // better-sqlite3 keeps the error class of the first test file that loaded it: match the message.
    await expect(
      repository.addUser(new User({ ...anna().toMap(), login: null })),
    ).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) })
    expect(await storedRows()).toEqual([])
  })
})

describe('UserRepository.updateUser', () => {
  // Empty text, null and 0 all count as "no new value". In the first case the name changes, ''
  // keeps the stored path and 0 leaves the balance at 40.
  it.each([
    {
      change: 'points 0 and a new full name keep the points',
      update: user('anna.nowak', 'Anna Kowalska', '', 0),
      stored: { fullName: 'Anna Kowalska', avatarPath: '/docs/avatar_anna.nowak.jpg', points: 40 },
    },
    {
      change: 'a new avatar and balance replace them',
      update: user('anna.nowak', '', '/docs/avatar_anna.nowak.png', 12),
      stored: { fullName: 'Anna Nowak', avatarPath: '/docs/avatar_anna.nowak.png', points: 12 },
    },
    {
      change: 'absent fields keep the stored ones',
      update: user('anna.nowak', null, null, null),
      stored: { fullName: 'Anna Nowak', avatarPath: '/docs/avatar_anna.nowak.jpg', points: 40 },
    },
  ])('merges: $change', async ({ update, stored }) => {
    await repository.addUser(anna())
    await repository.updateUser(update)
    expect(await storedRows()).toEqual([{ login: 'anna.nowak', ...stored }])
  })

  it('touches only the row of its own login', async () => {
    await repository.addUser(anna())
    await repository.addUser(user('jan_kowalski', 'Jan Kowalski', '', 7))
    await repository.updateUser(user('jan_kowalski', '', '', 8))
    expect(await storedRows()).toEqual([
      anna().toMap(),
      user('jan_kowalski', 'Jan Kowalski', '', 8).toMap(),
    ])
  })

  it('logs and writes nothing for a login that is not stored', async () => {
    await repository.updateUser(user('jan_kowalski', 'Jan Kowalski', '', 7))
    expect(await storedRows()).toEqual([])
    expect(infoLines).toContain('info: user with login: jan_kowalski does not exist')
  })
})

describe('UserRepository reads', () => {
  it('lists nothing from an empty table', async () => {
    expect(await repository.getAllUsers()).toEqual([])
  })

  it('lists nothing before the first account without opening, or creating, the database', async () => {
    expect(await repository.getAllUsers()).toEqual([])
    expect(test.sqlite.openCount).toBe(0)
    expect(existsSync(join(test.folder, DatabaseHelper.fileName))).toBe(false)
  })

  it('lists the accounts an earlier run stored', async () => {
    await repository.addUser(anna())
    // A second Sqlite and helper over the same folder share no memory with the first, so the
    // account can only come from the file.
    const nextRun = createNodeSqlite(`${test.folder}/`)
    try {
      const users = await new UserRepository(new DatabaseHelper(nextRun)).getAllUsers()
      expect(users).toEqual([anna()])
    } finally {
      await nextRun.closeAll()
    }
  })

  it('lists the accounts of this run even where the platform cannot see a file', async () => {
    // The spread copies own properties only; `open` and `databaseDirectory` would be lost if they
    // were prototype methods.
    const blind: Sqlite = { ...test.sqlite, mayExist: async () => false }
    const accounts = new UserRepository(new DatabaseHelper(blind))
    await accounts.addUser(anna())
    expect(await accounts.getAllUsers()).toEqual([anna()])
  })

  it('lists the accounts in stored order and logs each one', async () => {
    await repository.addUser(user('jan_kowalski', 'Jan Kowalski', '', 7))
    await repository.addUser(anna())
    // Drops the lines logged while adding, so the exact comparison below covers the listing alone.
    infoLines = []
    const users = await repository.getAllUsers()
    expect(users.map((found) => found.login)).toEqual(['jan_kowalski', 'anna.nowak'])
    expect(infoLines).toEqual(users.map((found) => `info: ${JSON.stringify(found.toMap())}`))
  })

  it('finds a login only when it matches exactly, capitals included', async () => {
    await repository.addUser(anna())
    expect(await repository.findLoginInLocalDb('anna.nowak')).toEqual(anna())
    expect(await repository.findLoginInLocalDb('Anna.nowak')).toBeNull()
  })

  it('stores and finds a login and name with quotes and SQL keywords unchanged', async () => {
    // The quote in the login would end an SQL literal if the text were pasted into a statement.
    // Insert, update and lookup are all exercised with it; the balance goes from 3 to 9.
    const awkward = user(`x'); DROP TABLE Users; --`, `O'Brien "Bob" OR 1=1`, '', 3)
    await repository.addUser(awkward)
    await repository.updateUser(user(awkward.login ?? '', '', '', 9))
    expect(await repository.findLoginInLocalDb(awkward.login)).toEqual(
      user(awkward.login ?? '', awkward.fullName, '', 9),
    )
  })

  it('passes on a row that does not convert to an account', async () => {
    // Plain SQL gets past the User type. SQLite keeps 'many' as text even in a numeric column, and
    // this one row makes the whole listing reject.
    await (await helper.db()).run("INSERT INTO Users(login, points) VALUES ('anna', 'many')")
    await expect(repository.getAllUsers()).rejects.toThrow(TypeError)
  })
})
