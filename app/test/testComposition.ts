import { type AppComposition, type AppServices, buildComposition } from '#/app/composition'
import type { AppSettings } from '#/config/settings'
import type { User } from '#/model/User'
import { createSilentCrashReporting } from '#/platform/crashReporting/silentCrashReporting'
import type { HttpFetch } from '#/platform/http/types'
import type { IncomingLinks } from '#/platform/links/types'
import type { Sharing } from '#/platform/sharing/types'
import type { Sqlite } from '#/platform/sqlite/types'
import { RestProvider } from '#/provider/RestProvider'
import type { CampaignOperations } from '#/rest/CampaignOperations'
import type { CouponAdminOperations } from '#/rest/CouponAdminOperations'
import type { CouponOperations } from '#/rest/CouponOperations'
import type { LedgerOperations } from '#/rest/LedgerOperations'

import { ManualTimer } from './fakes/ManualTimer'
import { MemoryPreferenceStore } from './fakes/MemoryPreferenceStore'
import { MemorySecureStore } from './fakes/MemorySecureStore'
import { RecordingSharing } from './fakes/RecordingSharing'
import { StoreSimulation } from './fakes/storeSimulation'

/** Build settings of the tests: nothing of them is reached over a network. */
export const testSettings: AppSettings = Object.freeze({
  backendUrl: 'http://127.0.0.1:9',
  authKey: 'test-auth-key',
  instagramBaseUrl: 'https://www.instagram.com',
  instagramDomain: 'instagram.com',
  adminLogins: ['velmora.admin'],
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velmora',
  contactEmailAddress: 'contact@velmora.app',
  linkDomain: 'velmora.app',
})

/** What a test may put in place of the inert defaults. */
export interface TestCompositionOptions {
  /** The signed-in account; nobody by default. */
  readonly user?: User | null
  /** Answers the campaign calls; the other backend calls fail as with no server. */
  readonly campaignOperations?: Partial<CampaignOperations>
  /** Answers the user-side coupon calls, and the administration's. */
  readonly couponOperations?: Partial<CouponOperations>
  readonly couponAdminOperations?: Partial<CouponAdminOperations>
  /** Answers the points history's call. */
  readonly ledgerOperations?: Partial<LedgerOperations>
  readonly adminLogins?: string[]
  /** The database; by default one that cannot be opened, for tests that store nothing. */
  readonly sqlite?: Sqlite
  readonly appVersion?: string
  /** The share sheet, clipboard and URL launcher; by default one that records what it is given. */
  readonly sharing?: Sharing
  /** The secure store holding the administration key; an empty one unless given. */
  readonly secureStore?: MemorySecureStore
  /** The links that open the app; by default none ever arrives. */
  readonly links?: IncomingLinks
}

const noNetwork: HttpFetch = () => Promise.reject(new TypeError('no network in this test'))

const noDatabase: Sqlite = {
  databaseDirectory: async () => '/no-database/',
  mayExist: async () => true,
  open: () => Promise.reject(new Error('no database in this test')),
}

/**
 * The test twin of `startComposition`: a whole composition of the real providers, holders and
 * purchase manager over inert ports (no network, no database unless given, a simulated store in
 * memory), so screens and the app navigator can make every destination's real logic unit.
 */
export function testComposition(options: TestCompositionOptions = {}): AppComposition {
  const services: AppServices = {
    http: noNetwork,
    device: {
      os: 'web',
      androidId: async () => null,
      appVersion: () => options.appVersion ?? '1.0.0',
    },
    files: {
      documentsDirectory: async () => '/documents',
      writeFile: async () => undefined,
      displayUri: async (path) => `file://${path}`,
    },
    crashReporting: createSilentCrashReporting(),
    sqlite: options.sqlite ?? noDatabase,
    preferences: new MemoryPreferenceStore(),
    secureStore: options.secureStore ?? new MemorySecureStore(),
    store: new StoreSimulation().store,
    sharing: options.sharing ?? new RecordingSharing(),
    links: options.links ?? {
      initialUrl: async () => null,
      subscribe: () => () => undefined,
      ownHosts: [],
    },
  }
  const settings = { ...testSettings, adminLogins: options.adminLogins ?? testSettings.adminLogins }
  const composition = buildComposition({
    settings,
    services,
    timer: new ManualTimer().timer,
    now: () => new Date(),
    debugPrint: () => undefined,
    makeRestProvider: (restOptions) =>
      new (class extends RestProvider {
        getCampaignOperations(): CampaignOperations {
          return {
            ...super.getCampaignOperations(),
            ...options.campaignOperations,
          } as CampaignOperations
        }
        getCouponOperations(): CouponOperations {
          return { ...super.getCouponOperations(), ...options.couponOperations } as CouponOperations
        }
        getLedgerOperations(): LedgerOperations {
          return { ...super.getLedgerOperations(), ...options.ledgerOperations } as LedgerOperations
        }
        getCouponAdminOperations(): CouponAdminOperations {
          return {
            ...super.getCouponAdminOperations(),
            ...options.couponAdminOperations,
          } as CouponAdminOperations
        }
      })(restOptions),
  })
  composition.loggedUsers.user = options.user ?? null
  return composition
}
