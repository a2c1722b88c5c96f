// The composition root: the one place that makes the process-wide holders, the providers, the
// purchase manager and every logic unit. Screens and the app navigator reach it through
// `useComposition()`; logic units get only the members their services object names. The ports of
// this build are made in `startComposition.ts`, apart, so that tests build the same root over
// ports of their own without loading the phone's native modules.
import { AdminPanelBloc } from '#/bloc/admin_panel/AdminPanelBloc'
import { CampaignBloc } from '#/bloc/campaign/CampaignBloc'
import { CampaignCancelBloc } from '#/bloc/campaign_cancel/CampaignCancelBloc'
import { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'
import { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import { CampaignVerificationBloc } from '#/bloc/campaign_verification/CampaignVerificationBloc'
import { CouponAdminListBloc } from '#/bloc/coupon_admin_list/CouponAdminListBloc'
import { CouponAdminListDetailsPageBloc } from '#/bloc/coupon_admin_list_details/CouponAdminListDetailsPageBloc'
import { DeliveryNoticeBloc } from '#/bloc/delivery_notice/DeliveryNoticeBloc'
import { InviteFriendsBloc } from '#/bloc/invite_friends/InviteFriendsBloc'
import { PointsHistoryBloc } from '#/bloc/points_history/PointsHistoryBloc'
import { RedeemCouponBloc } from '#/bloc/redeem_coupon/RedeemCouponBloc'
import { ShopBloc } from '#/bloc/shop/ShopBloc'
import { UserBloc } from '#/bloc/user/UserBloc'
import { CheckIfAdmin } from '#/checkIfAdmin/CheckIfAdmin'
import type { AppSettings } from '#/config/settings'
import { DatabaseHelper } from '#/database/DatabaseHelper'
import { FileManager } from '#/file/FileManager'
import { InstagramOperations } from '#/instagram/InstagramOperations'
import type { AdminPanelModel } from '#/model/AdminPanelModel'
import type { Campaign } from '#/model/Campaign'
import { PaymentManager } from '#/payment/PaymentManager'
import type { CrashReporting } from '#/platform/crashReporting/types'
import type { Device } from '#/platform/device/types'
import type { Files } from '#/platform/files/types'
import type { HttpFetch } from '#/platform/http/types'
import type { IncomingLinks } from '#/platform/links/types'
import type { PreferenceStore } from '#/platform/preferences/types'
import type { SecureStore } from '#/platform/secureStore/types'
import type { Sharing } from '#/platform/sharing/types'
import type { Sqlite } from '#/platform/sqlite/types'
import type { Store } from '#/platform/store/types'
import { SharedRepoProvider } from '#/preferences/SharedRepoProvider'
import type { RestProvider, RestProviderOptions } from '#/provider/RestProvider'
import { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { LoggedUserRepository } from '#/repository_simple/LoggedUserRepository'
import { RepoProvider } from '#/repository_simple/RepoProvider'
import { ServerConfigRepository } from '#/repository_simple/ServerConfigRepository'
import type { Timer } from '#/rest/Timer'
import { DeviceInfo } from '#/utils/DeviceInfo'

import { FrameDialogs } from './FrameDialogs'

/** The platform ports, made once at start-up and handed to providers and logic units. */
export interface AppServices {
  readonly http: HttpFetch
  readonly device: Device
  readonly files: Files
  readonly crashReporting: CrashReporting
  readonly sqlite: Sqlite
  readonly preferences: PreferenceStore
  readonly secureStore: SecureStore
  readonly store: Store
  /** Share sheet, clipboard and the URL launcher. */
  readonly sharing: Sharing
  /** The links that open the app, or reach it while it runs. */
  readonly links: IncomingLinks
}

/** What the composition is made from: the settings, the ports, the clocks and the seams of tests. */
export interface CompositionParts {
  readonly settings: AppSettings
  readonly services: AppServices
  /** The timer behind the time limits of the backend and of Instagram. */
  readonly timer: Timer
  /** The current time, for the warranty rule. */
  readonly now: () => Date
  /** Where the purchase manager writes the store's details of a purchase. */
  readonly debugPrint: (line: string) => void
  /** Makes the backend's provider; tests answer some operations themselves. */
  readonly makeRestProvider: (options: RestProviderOptions) => RestProvider
}

/**
 * Wires everything the app runs with. It makes one holder of the signed-in user, one of the
 * server's configuration, one database helper and one purchase manager, which starts listening to
 * the store at once; `units` makes a new logic unit per call, for the screen that owns it.
 */
export function buildComposition(parts: CompositionParts) {
  const { settings, services, timer } = parts
  const loggedUsers = new LoggedUserRepository()
  const serverConfigs = new ServerConfigRepository()
  const frameDialogs = new FrameDialogs()
  const repoProvider = new RepoProvider(new DatabaseHelper(services.sqlite), loggedUsers)
  const sharedRepoProvider = new SharedRepoProvider(services.preferences)
  const adminKeys = new AdminKeyRepository(services.secureStore)
  const restProvider = parts.makeRestProvider({
    backendUrl: settings.backendUrl,
    authKey: settings.authKey,
    http: services.http,
    loggedUsers,
    adminKeys,
    isSubscriptionActive: () => paymentManager.isSubscriptionActive(),
    timer,
  })
  const paymentManager = new PaymentManager({
    store: services.store,
    userOperations: () => restProvider.getUserOperations(),
    userRepository: () => repoProvider.getUserRepository(),
    loggedUsers,
    refusedPurchases: sharedRepoProvider.getSharedRepository(),
    dialogs: frameDialogs,
    debugPrint: parts.debugPrint,
  })
  const deviceInfo = new DeviceInfo(services.device)
  const campaigns = () => restProvider.getCampaignOperations()
  const coupons = () => restProvider.getCouponOperations()
  const ledger = () => restProvider.getLedgerOperations()
  const couponAdmin = () => restProvider.getCouponAdminOperations()
  const instagram = () =>
    new InstagramOperations({
      http: services.http,
      instagramBaseUrl: settings.instagramBaseUrl,
      instagramDomain: settings.instagramDomain,
      timer,
    })
  const { instagramBaseUrl, instagramDomain } = settings

  /** One factory per logic unit; each makes a new unit that queues nothing unless it says so. */
  const units = {
    /** A session unit over the stored accounts; it queues its own first load. */
    user: () =>
      new UserBloc({
        users: repoProvider.getUserRepository(),
        loggedUsers,
        shared: sharedRepoProvider.getSharedRepository(),
        serverConfigs,
        payments: paymentManager,
        accounts: () => restProvider.getUserOperations(),
        configs: () => restProvider.getServerConfigOperations(),
        deviceInfo,
        fileManager: () => new FileManager(services.files, services.http),
      }),
    /** The signed-in user's campaigns, for the home screen and the list of own campaigns. */
    campaignList: () => new CampaignListBloc({ loggedUsers, campaigns }),
    /** An order form; the opener queues `CampaignLoaded` with the form's kind. */
    campaign: () =>
      new CampaignBloc({
        loggedUsers,
        users: repoProvider.getUserRepository(),
        serverConfigs,
        campaigns,
        instagram,
        instagramBaseUrl,
        instagramDomain,
      }),
    /** Earning points on another user's campaign. */
    campaignRealisation: () =>
      new CampaignRealisationBloc({
        loggedUsers,
        users: repoProvider.getUserRepository(),
        campaigns,
        instagram,
        instagramBaseUrl,
      }),
    /** The warranty check of one of the user's own campaigns. */
    campaignVerification: (campaign: Campaign) =>
      new CampaignVerificationBloc(
        {
          loggedUsers,
          verifications: repoProvider.getCampaignVerificationRepository(),
          campaigns,
          instagram,
          instagramBaseUrl,
          now: parts.now,
        },
        campaign,
      ),
    /** Cancelling one of the user's own campaigns from its details. */
    campaignCancel: (campaign: Campaign) =>
      new CampaignCancelBloc(
        { loggedUsers, users: repoProvider.getUserRepository(), campaigns },
        campaign,
      ),
    /** The home screen's notice of what the user's campaigns received; the opener queues its load. */
    deliveryNotice: () => new DeliveryNoticeBloc({ loggedUsers, campaigns }),
    /** The user's points history; the opener queues `PointsHistoryLoaded`. */
    pointsHistory: () => new PointsHistoryBloc({ loggedUsers, ledger }),
    /** The shop; it registers with the purchase manager for purchase reports until closed. */
    shop: () => new ShopBloc({ loggedUsers, serverConfigs, payments: paymentManager }),
    /** Redeeming a coupon code; the opener queues `RedeemCouponLoaded`. */
    redeemCoupon: () =>
      new RedeemCouponBloc({ loggedUsers, users: repoProvider.getUserRepository(), coupons }),
    /** The user's invitation code; the opener queues `InviteFriendsLoaded`. */
    inviteFriends: () => new InviteFriendsBloc({ loggedUsers, coupons }),
    /** The administrators' coupon creation panel. */
    adminPanel: () => new AdminPanelBloc({ couponAdmin }),
    /** The administrators' list of coupons. */
    couponAdminList: () => new CouponAdminListBloc({ loggedUsers, couponAdmin }),
    /**
     * The details screen of `_coupon`. The screen, not the unit, keeps the coupon: the actions
     * carry its code.
     */
    couponAdminListDetails: (_coupon: AdminPanelModel) =>
      new CouponAdminListDetailsPageBloc({ loggedUsers, couponAdmin }),
  }

  return {
    settings,
    services,
    loggedUsers,
    /** The administration key, asked for once by the admin screens. */
    adminKeys,
    serverConfigs,
    repoProvider,
    sharedRepoProvider,
    restProvider,
    /** The process-wide purchase manager, listening to the store since start-up. */
    paymentManager,
    checkIfAdmin: new CheckIfAdmin(settings.adminLogins),
    /** New Instagram public-data operations, for screens that show Instagram's pictures. */
    instagram,
    /** Dialogs that belong to no screen; the frame attaches its wording once loaded. */
    frameDialogs,
    units,
  }
}

/** Everything the screens and the app navigator work with; made once per process. */
export type AppComposition = ReturnType<typeof buildComposition>
