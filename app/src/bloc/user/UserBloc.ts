import { LogicUnit } from '#/bloc/LogicUnit'
import type { FileManager } from '#/file/FileManager'
import type { User } from '#/model/User'
import type { SharedRepository } from '#/preferences/SharedRepository'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import type { UserRepository } from '#/repository_simple/UserRepository'
import type { ServerConfigOperations } from '#/rest/ServerConfigOperations'
import type { UserOperations } from '#/rest/UserOperations'
import type { DeviceInfo } from '#/utils/DeviceInfo'
import { Logging } from '#/utils/Logging'

import { UserAdded, type UserEvent, UserLoaded, UserLoggedOut } from './UserEvent'
import { UserLoadFailure, UserLoadInProgress, UserLoadSuccess, type UserState } from './UserState'

/** What sign-in needs of the purchase manager. */
export interface SignInPurchases {
  /** Credits the bought point packages the store holds. */
  processPurchased(): Promise<void>
  isSubscriptionActive(): boolean
}

/** The collaborators of `UserBloc`; the operation factories give a new object per use. */
export interface UserBlocServices {
  readonly users: UserRepository
  readonly loggedUsers: LoggedUserRepository
  readonly shared: SharedRepository
  readonly serverConfigs: ServerConfigRepository
  readonly payments: SignInPurchases
  readonly accounts: () => UserOperations
  readonly configs: () => ServerConfigOperations
  readonly deviceInfo: DeviceInfo
  readonly fileManager: () => FileManager
}

/**
 * The user session: the stored accounts, signing in and out, the daily premium bonus and whether
 * the policy dialog is due. Takes `UserLoaded`, `UserAdded` and `UserLoggedOut`; publishes
 * `UserLoadInProgress`, `UserLoadSuccess` and `UserLoadFailure`. It never resumes an earlier
 * sign-in: every load ends without a signed-in user.
 */
export class UserBloc extends LogicUnit<UserEvent, UserState> {
  constructor(private readonly services: UserBlocServices) {
    super(new UserLoadInProgress())
    this.add(new UserLoaded())
  }

  protected isSameState(current: UserState, next: UserState): boolean {
    // A sign-in can fail at its picture download, before any progress state: kept back as equal
    // to the failure before it, a second attempt would end without a word to the user.
    if (next instanceof UserLoadFailure) return false
    return current.equals(next)
  }

  protected async *mapEventToState(event: UserEvent) {
    try {
      if (event instanceof UserLoaded) yield* this._mapUserLoadedToState()
      else if (event instanceof UserAdded) yield* this._mapUserAddedToState(event)
      else if (event instanceof UserLoggedOut) yield* this._mapUserLoggedOutToState()
    } catch (error) {
      void Logging.failure(error)
      yield new UserLoadFailure(error)
    }
  }

  private async *_mapUserLoadedToState() {
    const users = await this.services.users.getAllUsers()
    const displayPolicyDialog = await this.services.shared.shouldDisplayPolicyDialog()
    yield new UserLoadSuccess(null, users, false, displayPolicyDialog)
  }

  private async *_mapUserAddedToState(event: UserAdded) {
    const { user } = event
    await this._saveUserAvatar(user)
    yield new UserLoadInProgress()
    const serverUser = await this._findLoginOnServer(user)
    // The server is the authority for points.
    user.points = serverUser.points
    await this.services.users.addUser(user)
    this.services.loggedUsers.user = user
    await this.services.payments.processPurchased()
    let premiumPointsAdded = false
    if (this.services.payments.isSubscriptionActive()) {
      premiumPointsAdded = await this.services.accounts().addPremiumPoints(user.login ?? '')
    }
    this.services.serverConfigs.serverConfig = await this.services
      .configs()
      .getConfig(serverUser.login ?? '')
    yield new UserLoadSuccess(user, [], premiumPointsAdded, false)
  }

  private async *_mapUserLoggedOutToState() {
    Logging.info('WYLOGOWYWANIE')
    const users = await this.services.users.getAllUsers()
    this.services.loggedUsers.user = null
    this.services.serverConfigs.serverConfig = null
    yield new UserLoadSuccess(null, users, false, false)
  }

  private async _saveUserAvatar(user: User): Promise<void> {
    if (!user.avatarPath) return
    const fileManager = this.services.fileManager()
    await fileManager.saveImageToLocalStorage(user.avatarPath, user.login ?? '')
    user.avatarPath = fileManager.lastPath
  }

  private async _findLoginOnServer(user: User): Promise<User> {
    const deviceId = await this.services.deviceInfo.getDeviceId()
    return this.services.accounts().findLoginOnServer(user.login ?? '', deviceId)
  }
}
