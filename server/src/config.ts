// Reads the server's settings from the environment once, at start-up, into the configuration the
// server works with. Each setting (its variable, type, default and meaning) is one row of
// `settings.ts`; this file only puts the values together and checks how they fit each other.
import { fileURLToPath } from 'node:url'

import {
  ACCESS_SETTINGS,
  BUSINESS_SETTINGS,
  ConfigError,
  DATABASE_SETTINGS,
  type Environment,
  LISTENING_SETTINGS,
  OPERATION_SETTINGS,
  PROTECTION_SETTINGS,
  readGroup,
  type Setting,
  STORE_SETTINGS,
  type ValuesOf,
} from './settings.ts'

export { ConfigError } from './settings.ts'

/** Where the server keeps its data. */
export type DatabaseConfig =
  | {
      readonly kind: 'sqlite'
      /** The SQLite file, or ":memory:" for a throwaway database. */
      readonly file: string
      /** KiB of pages each connection keeps; SQLite's own default when absent. */
      readonly cacheKib?: number
    }
  | {
      readonly kind: 'postgres'
      /** A `postgres://` connection address. */
      readonly url: string
      /** The schema that holds the tables; absent means the server's default search path. */
      readonly schema?: string
      readonly poolSize?: number
      /** How long opening a connection may take before a request is refused as an outage. */
      readonly connectTimeoutMs?: number
    }

/** The business values the server applies and hands out to the app as its configuration. */
export type BusinessConfig = ValuesOf<typeof BUSINESS_SETTINGS>

/** How many requests a login and an address may make in one window, and where they count. */
export interface RateLimitConfig {
  readonly perLogin: number
  readonly perAddress: number
  readonly windowMs: number
  /** Always "memory" on SQLite, which serves one process. */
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
      readonly packageName: string
      readonly serviceAccountFile: string
      readonly apiUrl: string
      /** Without both, every pushed notification is refused. */
      readonly pushAudience?: string
      readonly pushServiceAccount?: string
      readonly oidcCertsUrl: string
      /** 0 reads the Voided Purchases API never. */
      readonly voidedPurchasesMinutes: number
    }
  | {
      readonly kind: 'app-store'
      readonly bundleId: string
      readonly issuerId: string
      readonly keyId: string
      readonly keyFile: string
      readonly rootCertificateFiles: readonly string[]
      readonly environment: 'Production' | 'Sandbox'
      /** Given in Production, whose answers carry it. */
      readonly appAppleId?: number
      readonly apiUrl: string
      readonly sandboxApiUrl: string
      readonly hasSandboxFallback: boolean
      readonly hasOnlineChecks: boolean
    }

/** How purchases are checked before they are credited. */
export interface PurchaseConfig {
  /**
   * Purchase reports are checked with the store. Off credits what the app reports, by its product
   * id, with or without a token, and believes the app's premium claim: only for a trusted test
   * set-up, since anyone holding the app's signing key can then mint points and premium earnings.
   */
  readonly isVerified: boolean
  readonly store: StoreConfig
}

/** Everything the server is started with; `settings.ts` says what each value means. */
export interface ServerConfig {
  readonly port: number
  readonly host: string
  readonly database: DatabaseConfig
  /** The shared secret of the "auth" header. Never logged. */
  readonly authKey: string
  readonly adminLogins: readonly string[]
  /** How many logins' checked signatures are kept: a cache, about 300 bytes a login. */
  readonly signatureCacheSize: number
  /** Without one every coupon administration request is refused. Never logged. */
  readonly adminKey?: string
  readonly business: BusinessConfig
  readonly rateLimit: RateLimitConfig
  readonly purchases: PurchaseConfig
  readonly requestTimeoutMs: number
  readonly maxConnections: number
  readonly trustedProxies: readonly string[]
  readonly logLevel: string
  /** More than one needs PostgreSQL: each process keeps its own connection pool. */
  readonly processes: number
  /** How long a starting process keeps trying to reach its database; Infinity for ever. */
  readonly databaseWaitMs: number
  readonly metricsAllowed: readonly string[]
  readonly appOrigins: readonly string[]
}

/** The defaults of a group of settings. */
function defaultsOf<G extends Readonly<Record<string, Setting<unknown>>>>(group: G): ValuesOf<G> {
  return readGroup(group, {})
}

/** The business values used when the environment names none. */
export const DEFAULT_BUSINESS_CONFIG: BusinessConfig = defaultsOf(BUSINESS_SETTINGS)

/** The SQLite folder used when `VELMORA_DATA_DIR` is not set: `data/` at the repository root. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url))

/** The name of the SQLite file inside the data folder. */
export const SQLITE_FILE_NAME = 'velmora.sqlite'

/**
 * The database settings alone, for the commands that need no other setting (`migrate`, `backup`).
 * Throws a `ConfigError` like `readConfig`.
 */
export function readDatabaseConfig(env: Environment = process.env): DatabaseConfig {
  const { url, schema, dataDir, poolSize, connectTimeoutMs, sqliteCacheKib } = DATABASE_SETTINGS
  const address = url.read(env)
  if (address !== undefined) {
    const name = schema.read(env)
    if (name !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(name)) {
      throw new ConfigError(`${schema.name} must be a plain lower-case name`)
    }
    return {
      kind: 'postgres',
      url: address,
      poolSize: poolSize.read(env),
      connectTimeoutMs: connectTimeoutMs.read(env),
      ...(name === undefined ? {} : { schema: name }),
    }
  }
  const folder = dataDir.read(env) ?? DEFAULT_DATA_DIR
  return {
    kind: 'sqlite',
    file: `${folder.replace(/\/+$/, '')}/${SQLITE_FILE_NAME}`,
    cacheKib: sqliteCacheKib.read(env),
  }
}

function required(setting: Setting<string | undefined>, env: Environment, store: string): string {
  const value = setting.read(env)
  if (value === undefined)
    throw new ConfigError(`${setting.name} must be set when VELMORA_STORE=${store}`)
  return value
}

/** `{ [key]: value }`, or nothing when the value is absent. */
function present<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V }
}

/** Production answers are checked against the app's Apple id; the sandbox's carry none. */
function readAppAppleId(env: Environment, environment: 'Production' | 'Sandbox') {
  const setting = STORE_SETTINGS.appStoreAppAppleId
  const value = setting.read(env)
  if (environment === 'Sandbox') return undefined
  if (value === undefined || !/^[1-9]\d{0,15}$/.test(value)) {
    throw new ConfigError(
      `${setting.name} must be the app's Apple id when the environment is Production`,
    )
  }
  return Number(value)
}

function readAppStoreConfig(env: Environment): StoreConfig {
  const s = STORE_SETTINGS
  const kind = 'app-store'
  const environment = s.appStoreEnvironment.read(env)
  const rootCertificateFiles = s.appStoreRootCertificateFiles.read(env)
  if (rootCertificateFiles.length === 0) {
    throw new ConfigError(
      `${s.appStoreRootCertificateFiles.name} must be set when VELMORA_STORE=${kind}`,
    )
  }
  return {
    kind,
    bundleId: required(s.appStoreBundleId, env, kind),
    issuerId: required(s.appStoreIssuerId, env, kind),
    keyId: required(s.appStoreKeyId, env, kind),
    keyFile: required(s.appStoreKeyFile, env, kind),
    rootCertificateFiles,
    environment,
    ...present('appAppleId', readAppAppleId(env, environment)),
    apiUrl: s.appStoreApiUrl.read(env),
    sandboxApiUrl: s.appStoreSandboxApiUrl.read(env),
    hasSandboxFallback: s.appStoreSandboxFallback.read(env) === 'on',
    hasOnlineChecks: s.appStoreOnlineChecks.read(env) === 'on',
  }
}

function readStoreConfig(env: Environment): StoreConfig {
  const s = STORE_SETTINGS
  const kind = s.store.read(env)
  switch (kind) {
    case 'none':
    case 'local':
      return { kind }
    case 'google-play':
      return {
        kind,
        packageName: required(s.googlePlayPackageName, env, kind),
        serviceAccountFile: required(s.googlePlayServiceAccountFile, env, kind),
        apiUrl: s.googlePlayApiUrl.read(env),
        ...present('pushAudience', s.googlePlayPushAudience.read(env)),
        ...present('pushServiceAccount', s.googlePlayPushServiceAccount.read(env)),
        oidcCertsUrl: s.googleOidcCertsUrl.read(env),
        voidedPurchasesMinutes: s.googlePlayVoidedPurchasesMinutes.read(env),
      }
    case 'app-store':
      return readAppStoreConfig(env)
  }
}

/**
 * Reads and checks every setting. Throws a `ConfigError` naming the key when `VELMORA_AUTH_KEY` is
 * missing or a value cannot be used, so a misconfigured server stops before it listens.
 */
export function readConfig(env: Environment = process.env): ServerConfig {
  const { authKey, adminKey, adminLogins, signatureCacheSize } = readGroup(ACCESS_SETTINGS, env)
  if (authKey === undefined) {
    throw new ConfigError(
      'VELMORA_AUTH_KEY is not set: give the server the same key the app signs its requests with',
    )
  }
  const database = readDatabaseConfig(env)
  const listening = readGroup(LISTENING_SETTINGS, env)
  const protection = readGroup(PROTECTION_SETTINGS, env)
  const operation = readGroup(OPERATION_SETTINGS, env)
  if (operation.processes > 1 && database.kind === 'sqlite') {
    throw new ConfigError(
      'VELMORA_PROCESSES above 1 needs PostgreSQL (DATABASE_URL): SQLite serves one process',
    )
  }
  return Object.freeze({
    ...listening,
    database,
    authKey,
    adminLogins,
    signatureCacheSize,
    ...(adminKey === undefined ? {} : { adminKey }),
    business: readGroup(BUSINESS_SETTINGS, env),
    rateLimit: Object.freeze({
      perLogin: protection.perLogin,
      perAddress: protection.perAddress,
      windowMs: protection.windowMs,
      store: database.kind === 'postgres' ? protection.rateLimitStore : 'memory',
    }),
    purchases: Object.freeze({
      isVerified: STORE_SETTINGS.verification.read(env) === 'on',
      store: readStoreConfig(env),
    }),
    databaseWaitMs: DATABASE_SETTINGS.waitMs.read(env),
    requestTimeoutMs: protection.requestTimeoutMs,
    maxConnections: protection.maxConnections,
    ...operation,
  })
}
