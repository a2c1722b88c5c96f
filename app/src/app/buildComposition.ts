/*
 * Builds the app's object graph from settings, ports and holders, and hands it back as one
 * composition. The signed-in user holder, the HTTP port and the timer are passed on to several
 * parts, so these work on the same instances. The backend provider and the purchase manager need
 * each other, which is solved by giving each of them functions that look the other up when called.
 * Providers and the purchase manager are made once per call, while Instagram operations and user
 * units are made anew on each request.
 */
import { UserBloc } from '../bloc/user/UserBloc'
import { CheckIfAdmin } from '../checkIfAdmin/CheckIfAdmin'
import type { AppSettings } from '../config/settings'
import type { DatabaseHelper } from '../database/DatabaseHelper'
import { FileManager } from '../file/FileManager'
import { InstagramOperations } from '../instagram/InstagramOperations'
import type { PaymentDialogs } from '../payment/PaymentDialogs'
import type { PaymentManager, PaymentManagerParts } from '../payment/PaymentManager'
import { SharedRepoProvider } from '../preferences/SharedRepoProvider'
import { RestProvider, type RestProviderOptions } from '../provider/RestProvider'
import type { LoggedUserRepository } from '../repository_simple/LoggedUserRepository'
import { RepoProvider } from '../repository_simple/RepoProvider'
import type { ServerConfigRepository } from '../repository_simple/ServerConfigRepository'
import type { Timer } from '../rest/Timer'
import { DeviceInfo } from '../utils/DeviceInfo'
import type { AppComposition } from './AppComposition'
import type { AppServices } from './services'

/** What the composition is made from: settings, ports, the holders and how to make the rest. */
export interface CompositionParts {
  readonly settings: AppSettings
  readonly services: AppServices
  readonly loggedUsers: LoggedUserRepository
  readonly serverConfigs: ServerConfigRepository
  readonly databaseHelper: DatabaseHelper
  /** Where the purchase manager shows its messages. */
  readonly dialogs: PaymentDialogs
  /** The timer behind the time limits of the backend and of Instagram. */
  readonly timer: Timer
  /** Makes the purchase manager; the app keeps one for the whole run. */
  readonly makePaymentManager: (parts: PaymentManagerParts) => PaymentManager
  /**
   * Replaces the way the backend provider is made; when left out, a plain `RestProvider` is built
   * from the same options.
   */
  readonly makeRestProvider?: (options: RestProviderOptions) => RestProvider
}

/** Wires the providers, the purchase manager and the unit makers of the composition root. */
export function buildComposition(parts: CompositionParts): AppComposition {
  const { settings, services, loggedUsers, serverConfigs, timer } = parts
  const repoProvider = new RepoProvider(parts.databaseHelper, loggedUsers)
  const sharedRepoProvider = new SharedRepoProvider(services.preferences)
  const restProvider = (parts.makeRestProvider ?? ((options) => new RestProvider(options)))({
    backendUrl: settings.backendUrl,
    authKey: settings.authKey,
    http: services.http,
    loggedUsers,
    // `paymentManager` is a `const` declared further down, so this function may run only after
    // that declaration has finished. A maker that called it while still building the provider
    // would get a ReferenceError.
    isSubscriptionActive: () => paymentManager.isSubscriptionActive(),
    timer,
  })
  const paymentManager = parts.makePaymentManager({
    store: services.store,
    // Given as functions, so the operations and the repository are fetched when the manager asks
    // for them, not while it is being wired.
    userOperations: () => restProvider.getUserOperations(),
    userRepository: () => repoProvider.getUserRepository(),
    loggedUsers,
    dialogs: parts.dialogs,
  })
  const deviceInfo = new DeviceInfo(services.device)
  return {
    settings,
    services,
    repoProvider,
    sharedRepoProvider,
    restProvider,
    serverConfigs,
    paymentManager,
    checkIfAdmin: new CheckIfAdmin(settings.adminLogins),
    // Each call gives a new object, though all of them share the HTTP port and the timer.
    instagramOperations: () =>
      new InstagramOperations({
        http: services.http,
        instagramBaseUrl: settings.instagramBaseUrl,
        instagramDomain: settings.instagramDomain,
        timer,
      }),
    // Each call makes a new unit over the shared holders and the one purchase manager. The two
    // repositories are fetched as the unit is made; the backend operations and the file manager
    // are fetched only when the unit calls for them.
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
}
