import { Config } from '../config/Config'
import { DatabaseHelper } from '../database/DatabaseHelper'
import { PaymentManager } from '../payment/PaymentManager'
import { LoggedUserRepository } from '../repository_simple/LoggedUserRepository'
import { ServerConfigRepository } from '../repository_simple/ServerConfigRepository'
import { realTimer } from '../rest/Timer'
import type { AppComposition } from './AppComposition'
import { buildComposition } from './buildComposition'
import { FrameDialogs } from './FrameDialogs'
import { createAppServices } from './services'

let composition: (AppComposition & { readonly frameDialogs: FrameDialogs }) | null = null

/**
 * The composition root: makes the ports, the providers and the process-wide singletons once, the
 * purchase manager among them, so that it listens to the store before the first frame.
 */
export function startComposition(): AppComposition & { readonly frameDialogs: FrameDialogs } {
  if (composition) return composition
  const services = createAppServices()
  const frameDialogs = new FrameDialogs()
  composition = {
    ...buildComposition({
      settings: Config.settings,
      services,
      loggedUsers: LoggedUserRepository.getInstance(),
      serverConfigs: ServerConfigRepository.getInstance(),
      databaseHelper: DatabaseHelper.getInstance(services.sqlite),
      dialogs: frameDialogs,
      timer: realTimer,
      makePaymentManager: (parts) => PaymentManager.start(parts),
    }),
    frameDialogs,
  }
  return composition
}
