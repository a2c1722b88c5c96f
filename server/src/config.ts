// Reads the server's settings from the environment once, at start-up. Every key has a documented
// default here and in `.env.example`, except `VELMORA_AUTH_KEY`, which must be given.
import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'

/** Where the server keeps its data. */
export type DatabaseConfig =
  | {
      readonly kind: 'sqlite'
      /** The SQLite file, or ":memory:" for a throwaway database. */
      readonly file: string
    }
  | {
      readonly kind: 'postgres'
      /** A `postgres://` connection address. */
      readonly url: string
      /** The schema that holds the tables; absent means the server's default search path. */
      readonly schema?: string
      /** Connections each server process keeps at most (`VELMORA_DATABASE_POOL_SIZE`, 10). */
      readonly poolSize?: number
      /**
       * How long opening a connection may take before the request is refused as the database
       * being unavailable (`VELMORA_DATABASE_CONNECT_TIMEOUT_MS`, 5000).
       */
      readonly connectTimeoutMs?: number
    }

/** The business values the server applies and hands out to the app as its configuration. */
export interface BusinessConfig {
  /** Points a newly registered login starts with (`VELMORA_STARTING_POINTS`, 100). */
  readonly startingPoints: number
  /** The smallest order of any kind, sent as "minPoints" (`VELMORA_MIN_POINTS`, 10). */
  readonly minPoints: number
  /** The smallest price of a like campaign (`VELMORA_MIN_POINTS_LIKE`, 10). */
  readonly minPointLikes: number
  /** The smallest price of a comment campaign (`VELMORA_MIN_POINTS_COMMENT`, 20). */
  readonly minPointComments: number
  /** The smallest price of a follower campaign (`VELMORA_MIN_POINTS_FOLLOWER`, 30). */
  readonly minPointFollowers: number
  /** Points one ordered like costs (`VELMORA_CONVERSION_RATIO_LIKE`, 2.0). */
  readonly conversionRatioLike: number
  /** Points one ordered comment costs (`VELMORA_CONVERSION_RATIO_COMMENT`, 4.0). */
  readonly conversionRatioComment: number
  /** Points one ordered follow costs (`VELMORA_CONVERSION_RATIO_FOLLOWER`, 5.0). */
  readonly conversionRatioFollower: number
  /** Points earned for a like (`VELMORA_EARN_POINTS_LIKE`, 1). */
  readonly earnPointsLike: number
  /** Points earned for a comment (`VELMORA_EARN_POINTS_COMMENT`, 2). */
  readonly earnPointsComment: number
  /** Points earned for a follow (`VELMORA_EARN_POINTS_FOLLOW`, 3). */
  readonly earnPointsFollow: number
  /** Points a premium subscriber earns for a like (`VELMORA_EARN_POINTS_LIKE_PREMIUM`, 2). */
  readonly earnPointsLikePremium: number
  /** Points a premium subscriber earns for a comment (`VELMORA_EARN_POINTS_COMMENT_PREMIUM`, 3). */
  readonly earnPointsCommentPremium: number
  /** Points a premium subscriber earns for a follow (`VELMORA_EARN_POINTS_FOLLOW_PREMIUM`, 4). */
  readonly earnPointsFollowPremium: number
  /** The daily bonus of a premium subscriber (`VELMORA_PREMIUM_DAILY_BONUS`, 50). */
  readonly premiumDailyBonus: number
  /** Whole days after its order during which a campaign may be verified (`VELMORA_WARRANTY_DAYS`, 60). */
  readonly warrantyDays: number
  /** Points for redeeming a friend's invitation code (`VELMORA_INVITATION_REWARD`, 50). */
  readonly refLinkReward: number
  /** Points for the owner of a redeemed invitation code (`VELMORA_INVITATION_CREATOR_REWARD`, 100). */
  readonly refLinkCreatorReward: number
  /**
   * The most points one invitation code earns its owner in a UTC day
   * (`VELMORA_INVITATION_CREATOR_DAILY_CAP`, 500: five friends a day at the default reward).
   */
  readonly refLinkCreatorDailyCap: number
  /**
   * The most points one invitation code earns its owner in all
   * (`VELMORA_INVITATION_CREATOR_TOTAL_CAP`, 5000: fifty friends at the default reward).
   */
  readonly refLinkCreatorTotalCap: number
}

/** How many requests a login and an address may make in one window. */
export interface RateLimitConfig {
  /** Requests per login and window (`VELMORA_RATE_LIMIT_PER_LOGIN`, 120). */
  readonly perLogin: number
  /** Requests per client address and window (`VELMORA_RATE_LIMIT_PER_ADDRESS`, 600). */
  readonly perAddress: number
  /** The window in milliseconds (`VELMORA_RATE_LIMIT_WINDOW_MS`, 60000). */
  readonly windowMs: number
  /**
   * Where the counters live (`VELMORA_RATE_LIMIT_STORE`): "database" shares them between every
   * process on one PostgreSQL and keeps them over a restart (the default there); "memory" keeps
   * them in each process (always on SQLite, which serves one process).
   */
  readonly store: 'database' | 'memory'
}

/**
 * Which store the server asks about purchase tokens (`VELMORA_STORE`): Google Play, the App Store,
 * the local stand-in of the demo and the journeys, or none (every purchase report is refused).
 */
export type StoreConfig =
  | { readonly kind: 'none' }
  | { readonly kind: 'local' }
  | {
      readonly kind: 'google-play'
      /** The app's package name (`VELMORA_GOOGLE_PLAY_PACKAGE_NAME`). */
      readonly packageName: string
      /** The service account's JSON key file (`VELMORA_GOOGLE_PLAY_SERVICE_ACCOUNT_FILE`). */
      readonly serviceAccountFile: string
      /** The API's address (`VELMORA_GOOGLE_PLAY_API_URL`, Google's own). */
      readonly apiUrl: string
    }
  | {
      readonly kind: 'app-store'
      /** The app's bundle id (`VELMORA_APP_STORE_BUNDLE_ID`). */
      readonly bundleId: string
      /** The issuer id of the in-app purchase key (`VELMORA_APP_STORE_ISSUER_ID`). */
      readonly issuerId: string
      /** The key's id (`VELMORA_APP_STORE_KEY_ID`). */
      readonly keyId: string
      /** The key's PKCS#8 PEM file, as App Store Connect hands it out (`VELMORA_APP_STORE_KEY_FILE`). */
      readonly keyFile: string
      /** Apple's root certificate, PEM or DER, that signs the answers (`VELMORA_APP_STORE_ROOT_CERTIFICATE_FILE`). */
      readonly rootCertificateFile: string
      /** The API's address (`VELMORA_APP_STORE_API_URL`, Apple's production one). */
      readonly apiUrl: string
    }

/** How purchases are checked before they are credited. */
export interface PurchaseConfig {
  /**
   * Purchase reports are checked with the store (`VELMORA_PURCHASE_VERIFICATION`, "on"). "off"
   * credits what the app reports, by its product id, with or without a token, and believes the
   * app's premium claim: only for a trusted test set-up, since anyone holding the app's signing
   * key can then mint points and premium earnings.
   */
  readonly isVerified: boolean
  readonly store: StoreConfig
}

/** Everything the server is started with. */
export interface ServerConfig {
  /** The port to listen on (`PORT`, 8080; 0 takes any free port). */
  readonly port: number
  /** The address to listen on (`HOST`, 127.0.0.1). */
  readonly host: string
  /** PostgreSQL when `DATABASE_URL` is set, otherwise SQLite in `VELMORA_DATA_DIR`. */
  readonly database: DatabaseConfig
  /** The shared secret of the "auth" header (`VELMORA_AUTH_KEY`, required). Never logged. */
  readonly authKey: string
  /** Logins allowed into the coupon administration (`VELMORA_ADMIN_LOGINS`, "velmora.admin"). */
  readonly adminLogins: readonly string[]
  /**
   * The administration key that coupon administration requests must carry besides the login
   * signature (`VELMORA_ADMIN_KEY`). Without one the login signature alone admits, as before keys
   * existed, and the server warns of it at start. Never logged.
   */
  readonly adminKey?: string
  readonly business: BusinessConfig
  readonly rateLimit: RateLimitConfig
  readonly purchases: PurchaseConfig
  /**
   * How long a client may take to send a whole request, headers and body, before it is answered
   * 408 and its connection closed (`VELMORA_REQUEST_TIMEOUT_MS`, 30000).
   */
  readonly requestTimeoutMs: number
  /**
   * Connections each process keeps open at most; further ones are closed at once
   * (`VELMORA_MAX_CONNECTIONS`, 1000: below the usual limit of 1024 open files).
   */
  readonly maxConnections: number
  /**
   * The proxies whose X-Forwarded-For is believed: addresses, CIDR ranges or the names loopback,
   * linklocal and uniquelocal (`VELMORA_TRUST_PROXY`, comma separated; none by default).
   */
  readonly trustedProxies: readonly string[]
  /** Pino log level (`LOG_LEVEL`, "info"). */
  readonly logLevel: string
  /**
   * How many server processes share the port (`VELMORA_PROCESSES`, 1). More than one needs
   * PostgreSQL: each process keeps its own connection pool.
   */
  readonly processes: number
  /**
   * How long a starting process keeps trying to reach its database, with a growing pause between
   * tries, before it gives up (`VELMORA_DATABASE_WAIT_MS`; "forever", the default, never gives up).
   */
  readonly databaseWaitMs: number
  /**
   * Client addresses that may read `GET /metrics`, in the form of `VELMORA_TRUST_PROXY`
   * (`VELMORA_METRICS_ALLOW`, "loopback"); "false" closes it to everyone.
   */
  readonly metricsAllowed: readonly string[]
  /**
   * Web origins whose pages may call the server from a browser: the app's browser build
   * (`VELMORA_APP_ORIGIN`, comma separated; none by default, which the phone app does not need).
   */
  readonly appOrigins: readonly string[]
}

/** The business values used when the environment names none. */
export const DEFAULT_BUSINESS_CONFIG: BusinessConfig = Object.freeze({
  startingPoints: 100,
  minPoints: 10,
  minPointLikes: 10,
  minPointComments: 20,
  minPointFollowers: 30,
  conversionRatioLike: 2.0,
  conversionRatioComment: 4.0,
  conversionRatioFollower: 5.0,
  earnPointsLike: 1,
  earnPointsComment: 2,
  earnPointsFollow: 3,
  earnPointsLikePremium: 2,
  earnPointsCommentPremium: 3,
  earnPointsFollowPremium: 4,
  premiumDailyBonus: 50,
  warrantyDays: 60,
  refLinkReward: 50,
  refLinkCreatorReward: 100,
  refLinkCreatorDailyCap: 500,
  refLinkCreatorTotalCap: 5000,
})

/** The rate limits used when the environment names none. */
export const DEFAULT_RATE_LIMIT_CONFIG: Omit<RateLimitConfig, 'store'> = Object.freeze({
  perLogin: 120,
  perAddress: 600,
  windowMs: 60_000,
})

/** The SQLite folder used when `VELMORA_DATA_DIR` is not set: `data/` at the repository root. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url))

/** The name of the SQLite file inside the data folder. */
export const SQLITE_FILE_NAME = 'velmora.sqlite'

type Environment = Readonly<Record<string, string | undefined>>

/** A setting that is present but unusable; the message names the key and what it must be. */
export class ConfigError extends Error {}

function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

function integer(env: Environment, name: string, fallback: number, minimum = 0): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  const parsed = Number(value)
  if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(parsed) || parsed < minimum) {
    throw new ConfigError(`${name} must be a whole number of at least ${minimum}, not "${value}"`)
  }
  return parsed
}

function positiveReal(env: Environment, name: string, fallback: number): number {
  const value = text(env, name)
  if (value === undefined) return fallback
  const parsed = Number(value)
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new ConfigError(`${name} must be a number above zero, not "${value}"`)
  }
  return parsed
}

function readBusinessConfig(env: Environment): BusinessConfig {
  const d = DEFAULT_BUSINESS_CONFIG
  return Object.freeze({
    startingPoints: integer(env, 'VELMORA_STARTING_POINTS', d.startingPoints),
    minPoints: integer(env, 'VELMORA_MIN_POINTS', d.minPoints),
    minPointLikes: integer(env, 'VELMORA_MIN_POINTS_LIKE', d.minPointLikes),
    minPointComments: integer(env, 'VELMORA_MIN_POINTS_COMMENT', d.minPointComments),
    minPointFollowers: integer(env, 'VELMORA_MIN_POINTS_FOLLOWER', d.minPointFollowers),
    conversionRatioLike: positiveReal(env, 'VELMORA_CONVERSION_RATIO_LIKE', d.conversionRatioLike),
    conversionRatioComment: positiveReal(
      env,
      'VELMORA_CONVERSION_RATIO_COMMENT',
      d.conversionRatioComment,
    ),
    conversionRatioFollower: positiveReal(
      env,
      'VELMORA_CONVERSION_RATIO_FOLLOWER',
      d.conversionRatioFollower,
    ),
    earnPointsLike: integer(env, 'VELMORA_EARN_POINTS_LIKE', d.earnPointsLike),
    earnPointsComment: integer(env, 'VELMORA_EARN_POINTS_COMMENT', d.earnPointsComment),
    earnPointsFollow: integer(env, 'VELMORA_EARN_POINTS_FOLLOW', d.earnPointsFollow),
    earnPointsLikePremium: integer(
      env,
      'VELMORA_EARN_POINTS_LIKE_PREMIUM',
      d.earnPointsLikePremium,
    ),
    earnPointsCommentPremium: integer(
      env,
      'VELMORA_EARN_POINTS_COMMENT_PREMIUM',
      d.earnPointsCommentPremium,
    ),
    earnPointsFollowPremium: integer(
      env,
      'VELMORA_EARN_POINTS_FOLLOW_PREMIUM',
      d.earnPointsFollowPremium,
    ),
    premiumDailyBonus: integer(env, 'VELMORA_PREMIUM_DAILY_BONUS', d.premiumDailyBonus),
    warrantyDays: integer(env, 'VELMORA_WARRANTY_DAYS', d.warrantyDays),
    refLinkReward: integer(env, 'VELMORA_INVITATION_REWARD', d.refLinkReward),
    refLinkCreatorReward: integer(env, 'VELMORA_INVITATION_CREATOR_REWARD', d.refLinkCreatorReward),
    refLinkCreatorDailyCap: integer(
      env,
      'VELMORA_INVITATION_CREATOR_DAILY_CAP',
      d.refLinkCreatorDailyCap,
    ),
    refLinkCreatorTotalCap: integer(
      env,
      'VELMORA_INVITATION_CREATOR_TOTAL_CAP',
      d.refLinkCreatorTotalCap,
    ),
  })
}

/** The entries of a comma-separated setting, trimmed, without empty ones. */
function list(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

// The range names the proxy-address matcher knows besides addresses and CIDR ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/** A list of addresses, CIDR ranges and range names, or none for "false" and "0". */
function readAddresses(env: Environment, name: string, fallback: string, what: string) {
  const value = text(env, name) ?? fallback
  if (value === 'false' || value === '0') return Object.freeze([])
  const entries = list(value)
  if (entries.length === 0 || !entries.every(isProxyEntry)) {
    throw new ConfigError(
      `${name} must list ${what} (such as 127.0.0.1, 10.0.0.0/24 or loopback) or be false, ` +
        `not "${value}"`,
    )
  }
  return Object.freeze(entries)
}

/**
 * The trusted proxies. "true" and hop counts are refused: both believe whatever the nearest peer
 * says, so a client that reaches the server directly could name a fresh address per request.
 */
function readTrustedProxies(env: Environment): readonly string[] {
  const what = 'the addresses of the proxies in front of the server'
  return readAddresses(env, 'VELMORA_TRUST_PROXY', 'false', what)
}

function readRateLimitConfig(env: Environment, database: DatabaseConfig): RateLimitConfig {
  const d = DEFAULT_RATE_LIMIT_CONFIG
  const store = text(env, 'VELMORA_RATE_LIMIT_STORE') ?? 'database'
  if (store !== 'database' && store !== 'memory') {
    throw new ConfigError(`VELMORA_RATE_LIMIT_STORE must be database or memory, not "${store}"`)
  }
  return Object.freeze({
    perLogin: integer(env, 'VELMORA_RATE_LIMIT_PER_LOGIN', d.perLogin, 1),
    perAddress: integer(env, 'VELMORA_RATE_LIMIT_PER_ADDRESS', d.perAddress, 1),
    windowMs: integer(env, 'VELMORA_RATE_LIMIT_WINDOW_MS', d.windowMs, 1),
    store: database.kind === 'postgres' ? store : 'memory',
  })
}

function readProcesses(env: Environment, database: DatabaseConfig): number {
  const processes = integer(env, 'VELMORA_PROCESSES', 1, 1)
  if (processes > 1 && database.kind === 'sqlite') {
    throw new ConfigError(
      'VELMORA_PROCESSES above 1 needs PostgreSQL (DATABASE_URL): SQLite serves one process',
    )
  }
  return processes
}

/** `VELMORA_DATABASE_WAIT_MS`: a number of milliseconds, or "forever" (Infinity). */
function readDatabaseWait(env: Environment): number {
  const name = 'VELMORA_DATABASE_WAIT_MS'
  return text(env, name) === 'forever' ? Infinity : integer(env, name, Infinity)
}

/**
 * The database settings alone, for the commands that need no other setting (`migrate`, `backup`).
 * Throws a `ConfigError` like `readConfig`.
 */
export function readDatabaseConfig(env: Environment = process.env): DatabaseConfig {
  const url = text(env, 'DATABASE_URL')
  if (url !== undefined) {
    const schema = text(env, 'VELMORA_DATABASE_SCHEMA')
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
      throw new ConfigError(`VELMORA_DATABASE_SCHEMA must be a plain lower-case name`)
    }
    const poolSize = integer(env, 'VELMORA_DATABASE_POOL_SIZE', 10, 1)
    const connectTimeoutMs = integer(env, 'VELMORA_DATABASE_CONNECT_TIMEOUT_MS', 5000, 1)
    return {
      kind: 'postgres',
      url,
      poolSize,
      connectTimeoutMs,
      ...(schema === undefined ? {} : { schema }),
    }
  }
  const folder = text(env, 'VELMORA_DATA_DIR') ?? DEFAULT_DATA_DIR
  return { kind: 'sqlite', file: `${folder.replace(/\/+$/, '')}/${SQLITE_FILE_NAME}` }
}

/** The Google Play Developer API and the App Store Server API at their owners' addresses. */
export const GOOGLE_PLAY_API_URL = 'https://androidpublisher.googleapis.com'
export const APP_STORE_API_URL = 'https://api.storekit.itunes.apple.com'

function required(env: Environment, name: string, store: string): string {
  const value = text(env, name)
  if (value === undefined) throw new ConfigError(`${name} must be set when VELMORA_STORE=${store}`)
  return value
}

function readStoreConfig(env: Environment): StoreConfig {
  const kind = text(env, 'VELMORA_STORE') ?? 'none'
  switch (kind) {
    case 'none':
    case 'local':
      return { kind }
    case 'google-play':
      return {
        kind,
        packageName: required(env, 'VELMORA_GOOGLE_PLAY_PACKAGE_NAME', kind),
        serviceAccountFile: required(env, 'VELMORA_GOOGLE_PLAY_SERVICE_ACCOUNT_FILE', kind),
        apiUrl: text(env, 'VELMORA_GOOGLE_PLAY_API_URL') ?? GOOGLE_PLAY_API_URL,
      }
    case 'app-store':
      return {
        kind,
        bundleId: required(env, 'VELMORA_APP_STORE_BUNDLE_ID', kind),
        issuerId: required(env, 'VELMORA_APP_STORE_ISSUER_ID', kind),
        keyId: required(env, 'VELMORA_APP_STORE_KEY_ID', kind),
        keyFile: required(env, 'VELMORA_APP_STORE_KEY_FILE', kind),
        rootCertificateFile: required(env, 'VELMORA_APP_STORE_ROOT_CERTIFICATE_FILE', kind),
        apiUrl: text(env, 'VELMORA_APP_STORE_API_URL') ?? APP_STORE_API_URL,
      }
    default:
      throw new ConfigError(
        `VELMORA_STORE must be google-play, app-store, local or none, not "${kind}"`,
      )
  }
}

function readPurchaseConfig(env: Environment): PurchaseConfig {
  const verification = text(env, 'VELMORA_PURCHASE_VERIFICATION') ?? 'on'
  if (verification !== 'on' && verification !== 'off') {
    throw new ConfigError(`VELMORA_PURCHASE_VERIFICATION must be on or off, not "${verification}"`)
  }
  return Object.freeze({ isVerified: verification === 'on', store: readStoreConfig(env) })
}

function readAdminKey(env: Environment): { adminKey?: string } {
  const adminKey = env.VELMORA_ADMIN_KEY
  if (adminKey === undefined || adminKey === '') return {}
  if (adminKey.length < 16) {
    throw new ConfigError('VELMORA_ADMIN_KEY must be at least 16 characters long')
  }
  return { adminKey }
}

/**
 * Reads and checks every setting. Throws a `ConfigError` naming the key when `VELMORA_AUTH_KEY` is
 * missing or a value cannot be used, so a misconfigured server stops before it listens.
 */
export function readConfig(env: Environment = process.env): ServerConfig {
  const authKey = env.VELMORA_AUTH_KEY
  if (authKey === undefined || authKey.trim() === '') {
    throw new ConfigError(
      'VELMORA_AUTH_KEY is not set: give the server the same key the app signs its requests with',
    )
  }
  const adminLogins = list(text(env, 'VELMORA_ADMIN_LOGINS') ?? 'velmora.admin')
  const appOrigins = list(text(env, 'VELMORA_APP_ORIGIN') ?? '')
  for (const origin of appOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(`VELMORA_APP_ORIGIN must list origins like http://localhost:8081`)
    }
  }
  const database = readDatabaseConfig(env)
  return Object.freeze({
    port: integer(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '127.0.0.1',
    database,
    authKey,
    adminLogins: Object.freeze(adminLogins),
    ...readAdminKey(env),
    business: readBusinessConfig(env),
    rateLimit: readRateLimitConfig(env, database),
    purchases: readPurchaseConfig(env),
    requestTimeoutMs: integer(env, 'VELMORA_REQUEST_TIMEOUT_MS', 30_000, 1),
    maxConnections: integer(env, 'VELMORA_MAX_CONNECTIONS', 1000, 1),
    trustedProxies: readTrustedProxies(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    appOrigins: Object.freeze(appOrigins),
    processes: readProcesses(env, database),
    databaseWaitMs: readDatabaseWait(env),
    metricsAllowed: readAddresses(
      env,
      'VELMORA_METRICS_ALLOW',
      'loopback',
      'the addresses allowed to read the metrics',
    ),
  })
}
