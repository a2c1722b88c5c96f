import type { DatabaseHelper } from '#/database/DatabaseHelper'

import { CampaignVerificationRepository } from './CampaignVerificationRepository'
import type { LoggedUserRepository } from './LoggedUserRepository'
import { UserRepository } from './UserRepository'

/**
 * Hands out the local-storage repositories to the logic units: new repositories over the one
 * database helper, and the process-wide signed-in user holder.
 */
export class RepoProvider {
  constructor(
    private readonly databaseHelper: DatabaseHelper,
    private readonly loggedUsers: LoggedUserRepository,
  ) {}

  /** A new repository of the accounts stored on the device. */
  getUserRepository(): UserRepository {
    return new UserRepository(this.databaseHelper)
  }

  /** A new repository of the stored campaign verifications. */
  getCampaignVerificationRepository(): CampaignVerificationRepository {
    return new CampaignVerificationRepository(this.databaseHelper)
  }

  /** The one holder of the signed-in account. */
  getLoggedUserRepository(): LoggedUserRepository {
    return this.loggedUsers
  }
}
