import { UserBloc } from '../bloc/user/UserBloc'
import { CheckIfAdmin } from '../checkIfAdmin/CheckIfAdmin'
import { Config } from '../config/Config'
import { DatabaseHelper } from '../database/DatabaseHelper'
import { FileManager } from '../file/FileManager'
import { InstagramOperations } from '../instagram/InstagramOperations'
import { PaymentManager } from '../payment/PaymentManager'
import { SharedRepoProvider } from '../preferences/SharedRepoProvider'
import { RestProvider } from '../provider/RestProvider'
import { LoggedUserRepository } from '../repository_simple/LoggedUserRepository'
import { RepoProvider } from '../repository_simple/RepoProvider'
import { ServerConfigRepository } from '../repository_simple/ServerConfigRepository'
import { realTimer } from '../rest/Timer'
import { DeviceInfo } from '../utils/DeviceInfo'
import type { AppComposition } from './AppComposition'
import { FrameDialogs } from './FrameDialogs'
import { createAppServices } from './services'

let composition: (AppComposition & { readonly frameDialogs: FrameDialogs }) | null = null

/**
 * The composition root: makes the ports, the providers and the process-wide singletons once, the
 * purchase manager among them, so that it listens to the store before the first frame.
 */
export function startComposition(): AppComposition & { readonly frameDialogs: FrameDialogs } {
  if (composition) return composition
  const settings = Config.settings
  const services = createAppServices()
  const loggedUsers = LoggedUserRepository.getInstance()
  const repoProvider = new RepoProvider(DatabaseHelper.getInstance(services.sqlite), loggedUsers)
  const sharedRepoProvider = new SharedRepoProvider(services.preferences)
  const serverConfigs = ServerConfigRepository.getInstance()
  const frameDialogs = new FrameDialogs()
  const restProvider = new RestProvider({
    backendUrl: settings.backendUrl,
    authKey: settings.authKey,
    http: services.http,
    loggedUsers,
    isSubscriptionActive: () => paymentManager.isSubscriptionActive(),
  })
  const paymentManager = PaymentManager.start({
    store: services.store,
    userOperations: () => restProvider.getUserOperations(),
    userRepository: () => repoProvider.getUserRepository(),
    loggedUsers,
    dialogs: frameDialogs,
  })
  const deviceInfo = new DeviceInfo(services.device)
  composition = {
    settings,
    services,
    repoProvider,
    sharedRepoProvider,
    restProvider,
    serverConfigs,
    paymentManager,
    frameDialogs,
    checkIfAdmin: new CheckIfAdmin(settings.adminLogins),
    instagramOperations: () =>
      new InstagramOperations({
        http: services.http,
        instagramBaseUrl: settings.instagramBaseUrl,
        instagramDomain: settings.instagramDomain,
        timer: realTimer,
      }),
    createUserBloc: () =>
      new UserBloc({
        users: repoProvider.getUserRepository(),
        loggedUsers,
        shared: sharedRepoProvider.getSharedRepository(),
        serverConfigs,
        purchases: paymentManager,
        userOperations: () => restProvider.getUserOperations(),
        configOperations: () => restProvider.getServerConfigOperations(),
        deviceInfo,
        fileManager: () => new FileManager(services.files, services.http),
      }),
  }
  return composition
}
