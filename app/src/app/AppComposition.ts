import type { UserBloc } from '../bloc/user/UserBloc'
import type { InstagramOperations } from '../instagram/InstagramOperations'
import type { CheckIfAdmin } from '../checkIfAdmin/CheckIfAdmin'
import type { AppSettings } from '../config/settings'
import type { PaymentManager } from '../payment/PaymentManager'
import type { SharedRepoProvider } from '../preferences/SharedRepoProvider'
import type { RestProvider } from '../provider/RestProvider'
import type { RepoProvider } from '../repository_simple/RepoProvider'
import type { ServerConfigRepository } from '../repository_simple/ServerConfigRepository'
import type { AppServices } from './services'

/**
 * Everything the screens hand to the logic units they create: the settings, the platform ports,
 * the providers and the process-wide holders. Made once by the composition root.
 */
export interface AppComposition {
  readonly settings: AppSettings
  readonly services: AppServices
  readonly repoProvider: RepoProvider
  readonly sharedRepoProvider: SharedRepoProvider
  readonly restProvider: RestProvider
  readonly serverConfigs: ServerConfigRepository
  readonly checkIfAdmin: CheckIfAdmin
  /** The process-wide purchase manager, listening to the store since start-up. */
  readonly paymentManager: PaymentManager
  /** New Instagram public-data operations over the app's HTTP client and the real time limit. */
  instagramOperations(): InstagramOperations
  /** A new session logic unit over the stored accounts; it queues its own first load. */
  createUserBloc(): UserBloc
}
