import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

import { DatabaseHelper } from '#/database/DatabaseHelper'
import { FileManager } from '#/file/FileManager'
import { User } from '#/model/User'
import type { Files } from '#/platform/files/types'
import { SharedRepository } from '#/preferences/SharedRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import { UserRepository } from '#/repository_simple/UserRepository'
import { DeviceInfo } from '#/utils/DeviceInfo'
import { collectStates } from '#test/collectStates'
import { MemoryPreferenceStore } from '#test/fakes/MemoryPreferenceStore'
import { backendRestProvider } from '#test/node/backendRestProvider'
import { type BackendServer, startBackendServer } from '#test/node/backendServer'
import { freshSqliteEachTest } from '#test/node/sqliteTestDirectory'

import { type SignInPurchases, UserBloc } from './UserBloc'
import { UserAdded, UserLoaded, UserLoggedOut } from './UserEvent'
import { UserLoadFailure, UserLoadInProgress, UserLoadSuccess, type UserState } from './UserState'

const database = freshSqliteEachTest()
/**
 * These are assigned in `beforeAll`, so `makeBloc` and `webUser` work only when called from inside
 * a running test.
 */
let backend: BackendServer
let pictures: Server
let picturesUrl: string

beforeAll(async () => {
  // The purchases here are a fake's, which no store knows: the server believes the device's claim.
  backend = await startBackendServer({ VELMORA_PURCHASE_VERIFICATION: 'off' })
  pictures = createServer((request, response) => {
    // Dropping the connection without an answer makes `fetch` reject, which differs from receiving
    // an error status. Any other path gets three bytes served as a JPEG.
    if (request.url === '/broken.jpg') return void request.socket.destroy()
    response.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from([0xff, 0xd8, 0xff]))
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address below must therefore be read after this wait.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve))
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`
}, 60_000)

afterAll(async () => {
  // The optional calls let the cleanup run even when `beforeAll` failed before assigning a server.
  await backend?.stop()
  await new Promise((resolve) => pictures?.close(resolve))
})

/**
 * Stands in for the purchase manager during sign-in: the subscription answer is fixed at
 * construction, and `processed` counts the runs that succeeded.
 */
class FakePurchases implements SignInPurchases {
  processed = 0
  constructor(
    readonly isSubscribed = false,
    readonly failWith: unknown = undefined,
  ) {}
  async processPurchased() {
    // Throws before counting, so a failing run leaves `processed` unchanged.
    if (this.failWith !== undefined) throw this.failWith
    this.processed += 1
  }
  isSubscriptionActive() {
    return this.isSubscribed
  }
}

function makeUnit(
  options: {
    purchases?: FakePurchases
    authKey?: string
    preferences?: MemoryPreferenceStore
  } = {},
) {
  const written = new Map<string, Uint8Array>()
  const files: Files = {
    documentsDirectory: async () => '/documents',
    writeFile: async (path, bytes) => void written.set(path, bytes),
    displayUri: async (path) => path,
  }
  const loggedUsers = new LoggedUserRepository()
  const serverConfigs = new ServerConfigRepository()
  const users = new UserRepository(new DatabaseHelper(database.sqlite))
  const purchases = options.purchases ?? new FakePurchases()
  const rest = backendRestProvider(backend, loggedUsers, {
    authKey: options.authKey ?? backend.authKey,
    isSubscriptionActive: () => purchases.isSubscriptionActive(),
  })
  const unit = new UserBloc({
    users,
    loggedUsers,
    shared: new SharedRepository(options.preferences ?? new MemoryPreferenceStore()),
    serverConfigs,
    payments: purchases,
    accounts: () => rest.getUserOperations(),
    configs: () => rest.getServerConfigOperations(),
    deviceInfo: new DeviceInfo({
      os: 'android',
      androidId: async () => 'a1b2',
      appVersion: () => '1',
    }),
    fileManager: () => new FileManager(files, fetch),
  })
  return { unit, users, loggedUsers, serverConfigs, purchases, written }
}

/** The unit once the load its constructor queued has ended. */
async function afterItsOwnLoad(unit: UserBloc): Promise<UserBloc> {
  await unit.settled()
  return unit
}

/**
 * Starts with 0 points, so any other balance seen after sign-in was set by the unit. The default
 * picture address can be downloaded.
 */
function webUser(login: string, picture = `${picturesUrl}/${login}.jpg`) {
  return new User({ login, fullName: `Name of ${login}`, avatarPath: picture, points: 0 })
}

describe('UserBloc', () => {
  it('starts with the stored accounts and no signed-in user, and a reload publishes nothing new', async () => {
    const seeded = makeUnit()
    await seeded.users.addUser(
      new User({ login: 'anna', fullName: 'Anna', avatarPath: '', points: 7 }),
    )
    const { unit } = makeUnit()
    const first = await new Promise<UserState>((resolve) => unit.subscribe(resolve))
    expect(first).toBeInstanceOf(UserLoadSuccess)
    const success = first as UserLoadSuccess
    expect(success.user).toBeNull()
    expect(success.users.map((user) => user.login)).toEqual(['anna'])
    expect(success.displayPolicyDialog).toBe(true)
    await unit.settled()

    const empty = makeUnit()
    await empty.users.getAllUsers()
    expect(await collectStates(await afterItsOwnLoad(empty.unit), [])).toEqual([])
  })

  it('signs in: stores the server balance and the local picture, makes the account current, fetches the configuration', async () => {
    const { unit, users, loggedUsers, serverConfigs, purchases, written } = makeUnit()
    const user = webUser('jan_kowalski')
    const states = await collectStates(await afterItsOwnLoad(unit), [new UserAdded(user)])

    expect(states.map((state) => state.constructor)).toEqual([UserLoadInProgress, UserLoadSuccess])
    const success = states[1] as UserLoadSuccess
    expect(success.user).toBe(user)
    expect(success.users).toEqual([])
    expect(success.premiumPointsAdded).toBe(false)
    expect(user.points).toBe(100)
    expect(user.avatarPath).toBe('/documents/avatar_jan_kowalski.jpg')
    expect(written.has('/documents/avatar_jan_kowalski.jpg')).toBe(true)
    expect(loggedUsers.user).toBe(user)
    expect(purchases.processed).toBe(1)
    expect(serverConfigs.serverConfig).not.toBeNull()
    const stored = await users.findLoginInLocalDb('jan_kowalski')
    expect(stored?.toMap()).toEqual(user.toMap())
  })

  it('asks for the daily bonus only with an active subscription, and the server grants it once a day', async () => {
    const subscribed = makeUnit({ purchases: new FakePurchases(true) })
    const first = await collectStates(await afterItsOwnLoad(subscribed.unit), [
      new UserAdded(webUser('zofia_wisniewska')),
    ])
    expect((first.at(-1) as UserLoadSuccess).premiumPointsAdded).toBe(true)
    const again = await collectStates(await afterItsOwnLoad(subscribed.unit), [
      new UserAdded(webUser('zofia_wisniewska')),
    ])
    expect((again.at(-1) as UserLoadSuccess).premiumPointsAdded).toBe(false)
  })

  it('keeps an empty picture address and downloads nothing', async () => {
    const { unit, written } = makeUnit()
    const user = webUser('lukasz.zielinski', '')
    await collectStates(await afterItsOwnLoad(unit), [new UserAdded(user)])
    expect(user.avatarPath).toBe('')
    expect(written.size).toBe(0)
  })

  type Fault = { picture?: string; authKey?: string; purchasesFail?: boolean }
  it.each<[string, Fault]>([
    ['the picture download fails', { picture: 'broken' }],
    ['the server refuses the signature', { authKey: 'not-the-servers-key' }],
    ['crediting the store purchases fails', { purchasesFail: true }],
  ])('publishes a failure when %s', async (_case, fault) => {
    const { unit, loggedUsers } = makeUnit({
      authKey: fault.authKey,
      purchases: new FakePurchases(
        false,
        fault.purchasesFail ? new Error('store gone') : undefined,
      ),
    })
    const user = webUser('anna.nowak', fault.picture ? `${picturesUrl}/broken.jpg` : undefined)
    const states = await collectStates(await afterItsOwnLoad(unit), [new UserAdded(user)])
    expect(states.at(-1)).toBeInstanceOf(UserLoadFailure)
    expect(loggedUsers.user).toBe(fault.purchasesFail ? user : null)
  })

  it('reports each failed attempt, also one failing before its progress state', async () => {
    const { unit } = makeUnit()
    const broken = () => webUser('anna.nowak', `${picturesUrl}/broken.jpg`)
    const states = await collectStates(await afterItsOwnLoad(unit), [
      new UserAdded(broken()),
      new UserAdded(broken()),
    ])
    expect(states.map((state) => state.constructor)).toEqual([UserLoadFailure, UserLoadFailure])
  })

  it('signs out keeping the stored accounts, and empties both holders', async () => {
    const { unit, loggedUsers, serverConfigs } = makeUnit()
    await collectStates(await afterItsOwnLoad(unit), [new UserAdded(webUser('anna.nowak'))])
    const states = await collectStates(await afterItsOwnLoad(unit), [new UserLoggedOut()])
    const success = states[0] as UserLoadSuccess
    expect(success.user).toBeNull()
    expect(success.users.map((user) => user.login)).toEqual(['anna.nowak'])
    expect(loggedUsers.user).toBeNull()
    expect(serverConfigs.serverConfig).toBeNull()
  })

  it('never resumes a sign-in: a new unit over the same database starts signed out', async () => {
    await collectStates(await afterItsOwnLoad(makeUnit().unit), [
      new UserAdded(webUser('anna.nowak')),
    ])
    const restarted = makeUnit()
    await restarted.unit.settled()
    expect(restarted.unit.state.user).toBeNull()
    await collectStates(await afterItsOwnLoad(restarted.unit), [new UserLoaded()])
    expect(restarted.unit.state.user).toBeNull()
  })
})
