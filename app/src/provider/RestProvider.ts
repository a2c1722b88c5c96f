import type { HttpFetch } from '#/platform/http/types'
import type { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import type { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import { CampaignRestOperations } from '#/rest/CampaignRestOperations'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import { CouponAdminRestOperations } from '#/rest/CouponAdminRestOperations'
import type { CouponOperations } from '#/rest/CouponOperations'
import { CouponRestOperations } from '#/rest/CouponRestOperations'
import type { LedgerOperations } from '#/rest/LedgerOperations'
import { LedgerRestOperations } from '#/rest/LedgerRestOperations'
import { RestClient } from '#/rest/RestClient'
import { RestUtils } from '#/rest/RestUtils'
import type { ServerConfigOperations } from '#/rest/ServerConfigOperations'
import { ServerConfigRestOperations } from '#/rest/ServerConfigRestOperations'
import { realTimer, type Timer } from '#/rest/Timer'
import type { UserOperations } from '#/rest/UserOperations'
import { UserRestOperations } from '#/rest/UserRestOperations'

/** Everything the backend operations need, handed in once by the composition root. */
export interface RestProviderOptions {
  /** Scheme and host of the server, no trailing slash (build setting `backendUrl`). */
  readonly backendUrl: string
  /** The request signature key (build setting `authKey`). */
  readonly authKey: string
  readonly http: HttpFetch
  /** The holder of the signed-in user, whose login some operations act for. */
  readonly loggedUsers: LoggedUserRepository
  /** The administration key the coupon administration calls carry. */
  readonly adminKeys: AdminKeyRepository
  /** Whether the premium subscription is active now, answered at once. */
  readonly isSubscriptionActive: () => boolean
  /** The timer behind the 20-second limit; the runtime's own unless a test injects one. */
  readonly timer?: Timer
}

/** Makes the backend operation objects; callers take a new one per use and do not keep it. */
export class RestProvider {
  private readonly client: RestClient

  constructor(private readonly options: RestProviderOptions) {
    this.client = new RestClient({
      backendUrl: options.backendUrl,
      restUtils: new RestUtils(options.authKey),
      http: options.http,
      timer: options.timer ?? realTimer,
    })
  }

  getUserOperations(): UserOperations {
    return new UserRestOperations(this.client)
  }

  getServerConfigOperations(): ServerConfigOperations {
    return new ServerConfigRestOperations(this.client)
  }

  getCampaignOperations(): CampaignOperations {
    return new CampaignRestOperations(
      this.client,
      this.options.loggedUsers,
      this.options.isSubscriptionActive,
    )
  }

  getLedgerOperations(): LedgerOperations {
    return new LedgerRestOperations(this.client)
  }

  getCouponOperations(): CouponOperations {
    return new CouponRestOperations(this.client)
  }

  getCouponAdminOperations(): CouponAdminOperations {
    return new CouponAdminRestOperations(this.client, this.options.adminKeys)
  }
}
