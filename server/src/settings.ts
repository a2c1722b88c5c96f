// Every setting of the server, each said once: its variable, the kind of value, its default and
// what it means. `config.ts` reads them into the server's configuration; the README's table and
// the check of `.env.example` come from the same rows. A new setting is one more row here (in
// the group it belongs to) and one more line in `.env.example`.
import { isIP } from 'node:net'

/** The environment the settings are read from. */
export type Environment = Readonly<Record<string, string | undefined>>

/** A setting that is present but unusable; the message names the key and what it must be. */
export class ConfigError extends Error {}

/** One setting: its variable, how it is written, its default and what it means. */
export interface Setting<T> {
  readonly name: string
  /** The kind of value, as the README shows it. */
  readonly type: string
  /** The default as `.env.example` writes it; empty where none is written. */
  readonly fallback: string
  /** The README's default where `fallback` does not say it ("none: required", say). */
  readonly defaultNote?: string
  readonly meaning: string
  /** The value in `env`, or the default; throws a `ConfigError` for an unusable one. */
  read(env: Environment): T
}

/** The trimmed value of `name`, or undefined when it is not set or empty. */
function given(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

interface Description {
  readonly meaning: string
  readonly defaultNote?: string
}

function described(name: string, type: string, fallback: string, description: Description) {
  return { name, type, fallback, ...description }
}

/** A whole number of at least `minimum`. */
function integer(
  name: string,
  fallback: number,
  description: Description,
  minimum = 0,
): Setting<number> {
  return {
    ...described(name, `whole number ≥ ${minimum}`, String(fallback), description),
    read(env) {
      const value = given(env, name)
      if (value === undefined) return fallback
      const parsed = Number(value)
      if (!/^-?\d+$/.test(value) || !Number.isSafeInteger(parsed) || parsed < minimum) {
        throw new ConfigError(
          `${name} must be a whole number of at least ${minimum}, not "${value}"`,
        )
      }
      return parsed
    },
  }
}

/** A number above zero, fractions allowed; the default is written with its fraction ("2.0"). */
function positiveReal(name: string, fallback: number, description: Description): Setting<number> {
  const shown = Number.isInteger(fallback) ? fallback.toFixed(1) : String(fallback)
  return {
    ...described(name, 'number > 0', shown, description),
    read(env) {
      const value = given(env, name)
      if (value === undefined) return fallback
      const parsed = Number(value)
      if (!Number.isFinite(parsed) || parsed <= 0) {
        throw new ConfigError(`${name} must be a number above zero, not "${value}"`)
      }
      return parsed
    },
  }
}

/** A number of milliseconds, or "forever" (Infinity). */
function waitLimit(name: string, description: Description): Setting<number> {
  const milliseconds = integer(name, 0, description)
  return {
    ...described(name, 'whole number ≥ 0 or forever', 'forever', description),
    read: (env) =>
      (given(env, name) ?? 'forever') === 'forever' ? Infinity : milliseconds.read(env),
  }
}

/** A text, absent when not set. */
function optionalText(
  name: string,
  type: string,
  description: Description,
): Setting<string | undefined> {
  return { ...described(name, type, '', description), read: (env) => given(env, name) }
}

/** A text with a default. */
function text(name: string, fallback: string, description: Description): Setting<string> {
  return {
    ...described(name, 'text', fallback, description),
    read: (env) => given(env, name) ?? fallback,
  }
}

/** One of `choices`. */
function choice<C extends string>(
  name: string,
  choices: readonly C[],
  fallback: C,
  description: Description,
): Setting<C> {
  return {
    ...described(name, choices.join(' \\| '), fallback, description),
    read(env) {
      const value = given(env, name) ?? fallback
      if (!(choices as readonly string[]).includes(value)) {
        const named = `${choices.slice(0, -1).join(', ')} or ${choices.at(-1)}`
        throw new ConfigError(`${name} must be ${named}, not "${value}"`)
      }
      return value as C
    },
  }
}

/** The entries of a comma-separated value, trimmed, without empty ones. */
function entries(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

/** A comma-separated list whose every entry passes `check` (whose failure `must` describes). */
function list(
  name: string,
  fallback: string,
  description: Description,
  check?: { readonly test: (entry: string) => boolean; readonly must: string },
): Setting<readonly string[]> {
  return {
    ...described(name, 'comma-separated list', fallback, description),
    read(env) {
      const found = entries(given(env, name) ?? fallback)
      if (check !== undefined && !found.every(check.test)) {
        throw new ConfigError(`${name} must list ${check.must}`)
      }
      return Object.freeze(found)
    },
  }
}

// The range names the proxy-address matcher knows besides addresses and CIDR ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isAddressEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * Addresses, CIDR ranges and range names, or none for "false" and "0". "true" and hop counts are
 * refused: both believe whatever the nearest peer says.
 */
function addresses(
  name: string,
  fallback: string,
  what: string,
  description: Description,
): Setting<readonly string[]> {
  return {
    ...described(name, 'addresses, CIDR ranges, loopback … or false', fallback, description),
    read(env) {
      const value = given(env, name) ?? fallback
      if (value === 'false' || value === '0') return Object.freeze([])
      const found = entries(value)
      if (found.length === 0 || !found.every(isAddressEntry)) {
        throw new ConfigError(
          `${name} must list ${what} (such as 127.0.0.1, 10.0.0.0/24 or loopback) or be false, ` +
            `not "${value}"`,
        )
      }
      return Object.freeze(found)
    },
  }
}

/** A key, taken as given (not trimmed); absent when empty, refused when shorter than `minimum`. */
function secret(
  name: string,
  minimum: number,
  description: Description,
): Setting<string | undefined> {
  return {
    ...described(
      name,
      minimum > 1 ? `secret text, ${minimum}+ characters` : 'secret text',
      '',
      description,
    ),
    read(env) {
      const value = env[name]
      if (value === undefined || value.trim() === '') return undefined
      if (value.length < minimum) {
        throw new ConfigError(`${name} must be at least ${minimum} characters long`)
      }
      return value
    },
  }
}

/** The Google Play Developer API and the App Store Server API at their owners' addresses. */
export const GOOGLE_PLAY_API_URL = 'https://androidpublisher.googleapis.com'
export const APP_STORE_API_URL = 'https://api.storekit.itunes.apple.com'
export const APP_STORE_SANDBOX_API_URL = 'https://api.storekit-sandbox.itunes.apple.com'
/** Google's keys of the tokens it signs, as a JSON Web Key Set. */
export const GOOGLE_OIDC_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs'

/** Listening, proxies and browsers. */
export const LISTENING_SETTINGS = {
  port: integer('PORT', 8080, { meaning: 'port to listen on; 0 takes any free port' }),
  host: text('HOST', '127.0.0.1', { meaning: 'address to listen on' }),
  trustedProxies: addresses(
    'VELMORA_TRUST_PROXY',
    'false',
    'the addresses of the proxies in front of the server',
    { meaning: 'proxies whose X-Forwarded-For is believed', defaultNote: '`false` (none)' },
  ),
  appOrigins: list(
    'VELMORA_APP_ORIGIN',
    '',
    {
      meaning: 'web origins allowed to call from a browser (the app’s browser build)',
      defaultNote: 'none',
    },
    {
      test: (origin) => /^https?:\/\/[^/\s]+$/.test(origin),
      must: 'origins like http://localhost:8081',
    },
  ),
}

/** Where the data is kept. */
export const DATABASE_SETTINGS = {
  url: optionalText('DATABASE_URL', 'postgres:// address', {
    meaning: 'PostgreSQL address; SQLite when empty',
    defaultNote: 'empty',
  }),
  schema: optionalText('VELMORA_DATABASE_SCHEMA', 'lower-case name', {
    meaning: 'PostgreSQL schema of the tables, made when missing',
    defaultNote: 'the default schema',
  }),
  dataDir: optionalText('VELMORA_DATA_DIR', 'folder', {
    meaning: 'folder of the SQLite file `velmora.sqlite`',
    defaultNote: '`data/` at the repository root',
  }),
  poolSize: integer(
    'VELMORA_DATABASE_POOL_SIZE',
    10,
    { meaning: 'PostgreSQL connections each process keeps at most' },
    1,
  ),
  connectTimeoutMs: integer(
    'VELMORA_DATABASE_CONNECT_TIMEOUT_MS',
    5000,
    {
      meaning:
        'milliseconds opening a PostgreSQL connection may take before the request is refused as `database_unavailable`',
    },
    1,
  ),
  sqliteCacheKib: integer(
    'VELMORA_SQLITE_CACHE_KIB',
    16_000,
    {
      meaning:
        'KiB of the SQLite file each of its two connections keeps in memory (better-sqlite3’s own default); a cache, the memory that grows as requests read more of a large database',
    },
    100,
  ),
  waitMs: waitLimit('VELMORA_DATABASE_WAIT_MS', {
    meaning:
      'milliseconds a starting process keeps trying to reach its database (pauses growing to 10 s) before it ends; `forever` never gives up',
  }),
}

/** Signatures and the administration. */
export const ACCESS_SETTINGS = {
  authKey: secret('VELMORA_AUTH_KEY', 1, {
    meaning: 'key of the "auth" signature; must equal the app’s',
    defaultNote: 'none: required',
  }),
  adminLogins: list('VELMORA_ADMIN_LOGINS', 'velmora.admin', {
    meaning: 'logins allowed into the coupon administration',
  }),
  signatureCacheSize: integer('VELMORA_SIGNATURE_CACHE_SIZE', 10_000, {
    meaning:
      'logins whose checked signatures are kept, so that their next requests need no HMAC (about 300 bytes each); a cache, 0 keeps none',
  }),
  adminKey: secret('VELMORA_ADMIN_KEY', 16, {
    meaning:
      'key that coupon administration requests carry in the `adminKey` header besides the administrator signature; a server secret, never built into the app: administrators type it into the admin panel',
    defaultNote:
      'none: every administration request is refused, with a warning at start (`.env.local` holds a random one)',
  }),
}

/** How store purchases are checked. */
export const STORE_SETTINGS = {
  store: choice('VELMORA_STORE', ['google-play', 'app-store', 'local', 'none'], 'none', {
    meaning: 'store that purchase tokens are checked with; `local` is the demo’s stand-in',
    defaultNote: '`none`: every purchase report is refused',
  }),
  verification: choice('VELMORA_PURCHASE_VERIFICATION', ['on', 'off'], 'on', {
    meaning: '`off` believes the app’s purchase and premium reports: trusted test set-ups only',
  }),
  googlePlayPackageName: optionalText('VELMORA_GOOGLE_PLAY_PACKAGE_NAME', 'text', {
    meaning: 'Google Play: the app’s package name',
    defaultNote: 'none: required with `google-play`',
  }),
  googlePlayServiceAccountFile: optionalText('VELMORA_GOOGLE_PLAY_SERVICE_ACCOUNT_FILE', 'file', {
    meaning: 'Google Play: the service account’s JSON key file',
    defaultNote: 'none: required with `google-play`',
  }),
  googlePlayApiUrl: text('VELMORA_GOOGLE_PLAY_API_URL', GOOGLE_PLAY_API_URL, {
    meaning: 'Google Play: the Developer API’s address',
  }),
  googlePlayPushAudience: optionalText('VELMORA_GOOGLE_PLAY_PUSH_AUDIENCE', 'text', {
    meaning:
      'Google Play: the audience of the Pub/Sub push of real-time developer notifications, which its OIDC tokens must name',
    defaultNote: 'none: every pushed notification is refused',
  }),
  googlePlayPushServiceAccount: optionalText('VELMORA_GOOGLE_PLAY_PUSH_SERVICE_ACCOUNT', 'text', {
    meaning: 'Google Play: the service account the Pub/Sub push signs its tokens as',
    defaultNote: 'none: every pushed notification is refused',
  }),
  googleOidcCertsUrl: text('VELMORA_GOOGLE_OIDC_CERTS_URL', GOOGLE_OIDC_CERTS_URL, {
    meaning: 'Google’s token-signing keys (a JSON Web Key Set) that push tokens are checked with',
  }),
  googlePlayVoidedPurchasesMinutes: integer('VELMORA_GOOGLE_PLAY_VOIDED_PURCHASES_MINUTES', 60, {
    meaning:
      'Google Play: minutes between two readings of the Voided Purchases API (refunds of the last 30 days); 0 never',
  }),
  appStoreBundleId: optionalText('VELMORA_APP_STORE_BUNDLE_ID', 'text', {
    meaning: 'App Store: the app’s bundle id',
    defaultNote: 'none: required with `app-store`',
  }),
  appStoreIssuerId: optionalText('VELMORA_APP_STORE_ISSUER_ID', 'text', {
    meaning: 'App Store: the issuer id of the in-app purchase key',
    defaultNote: 'none: required with `app-store`',
  }),
  appStoreKeyId: optionalText('VELMORA_APP_STORE_KEY_ID', 'text', {
    meaning: 'App Store: the key’s id',
    defaultNote: 'none: required with `app-store`',
  }),
  appStoreKeyFile: optionalText('VELMORA_APP_STORE_KEY_FILE', 'file', {
    meaning: 'App Store: the key’s PKCS#8 PEM file (.p8), as App Store Connect hands it out',
    defaultNote: 'none: required with `app-store`',
  }),
  appStoreRootCertificateFiles: list('VELMORA_APP_STORE_ROOT_CERTIFICATE_FILE', '', {
    meaning:
      'App Store: Apple’s root certificates (PEM or DER files; Apple Root CA - G3) that the answers’ chains must end at',
    defaultNote: 'none: required with `app-store`',
  }),
  appStoreEnvironment: choice(
    'VELMORA_APP_STORE_ENVIRONMENT',
    ['Production', 'Sandbox'],
    'Production',
    {
      meaning: 'App Store: the environment the server serves; `Sandbox` for a test server',
    },
  ),
  appStoreAppAppleId: optionalText('VELMORA_APP_STORE_APP_APPLE_ID', 'whole number', {
    meaning: 'App Store: the app’s Apple id, which production answers carry',
    defaultNote: 'none: required with `app-store` in `Production`',
  }),
  appStoreApiUrl: text('VELMORA_APP_STORE_API_URL', APP_STORE_API_URL, {
    meaning: 'App Store: the production Server API’s address',
  }),
  appStoreSandboxApiUrl: text('VELMORA_APP_STORE_SANDBOX_API_URL', APP_STORE_SANDBOX_API_URL, {
    meaning: 'App Store: the sandbox Server API’s address',
  }),
  appStoreSandboxFallback: choice('VELMORA_APP_STORE_SANDBOX_FALLBACK', ['on', 'off'], 'off', {
    meaning:
      '`on`: a production server also asks the sandbox after “transaction not found” and takes its notifications; on for the build App Review tests, whose purchases are made in the sandbox',
  }),
  appStoreOnlineChecks: choice('VELMORA_APP_STORE_ONLINE_CHECKS', ['on', 'off'], 'off', {
    meaning:
      '`on`: Apple’s library also asks the certificates’ revocation (OCSP) servers and checks them against today’s date rather than the signing date',
  }),
}

/** The business values the server applies and hands out to the app as its configuration. */
export const BUSINESS_SETTINGS = {
  startingPoints: integer('VELMORA_STARTING_POINTS', 100, {
    meaning: 'balance of a newly registered login',
  }),
  minPoints: integer('VELMORA_MIN_POINTS', 10, {
    meaning: 'smallest order of any kind, sent as "minPoints"',
  }),
  minPointLikes: integer('VELMORA_MIN_POINTS_LIKE', 10, {
    meaning: 'smallest price of a like campaign',
  }),
  minPointComments: integer('VELMORA_MIN_POINTS_COMMENT', 20, {
    meaning: 'smallest price of a comment campaign',
  }),
  minPointFollowers: integer('VELMORA_MIN_POINTS_FOLLOWER', 30, {
    meaning: 'smallest price of a follower campaign',
  }),
  conversionRatioLike: positiveReal('VELMORA_CONVERSION_RATIO_LIKE', 2, {
    meaning: 'points one ordered like costs',
  }),
  conversionRatioComment: positiveReal('VELMORA_CONVERSION_RATIO_COMMENT', 4, {
    meaning: 'points one ordered comment costs',
  }),
  conversionRatioFollower: positiveReal('VELMORA_CONVERSION_RATIO_FOLLOWER', 5, {
    meaning: 'points one ordered follow costs',
  }),
  earnPointsLike: integer('VELMORA_EARN_POINTS_LIKE', 1, { meaning: 'points earned for a like' }),
  earnPointsComment: integer('VELMORA_EARN_POINTS_COMMENT', 2, {
    meaning: 'points earned for a comment',
  }),
  earnPointsFollow: integer('VELMORA_EARN_POINTS_FOLLOW', 3, {
    meaning: 'points earned for a follow',
  }),
  earnPointsLikePremium: integer('VELMORA_EARN_POINTS_LIKE_PREMIUM', 2, {
    meaning: 'points a premium subscriber earns for a like',
  }),
  earnPointsCommentPremium: integer('VELMORA_EARN_POINTS_COMMENT_PREMIUM', 3, {
    meaning: 'points a premium subscriber earns for a comment',
  }),
  earnPointsFollowPremium: integer('VELMORA_EARN_POINTS_FOLLOW_PREMIUM', 4, {
    meaning: 'points a premium subscriber earns for a follow',
  }),
  premiumDailyBonus: integer('VELMORA_PREMIUM_DAILY_BONUS', 50, {
    meaning: 'daily bonus of a premium subscriber (once per UTC day)',
  }),
  warrantyDays: integer('VELMORA_WARRANTY_DAYS', 60, {
    meaning: 'whole days after its order during which a campaign may be verified',
  }),
  refLinkReward: integer('VELMORA_INVITATION_REWARD', 50, {
    meaning: 'points for redeeming a friend’s invitation code',
  }),
  refLinkCreatorReward: integer('VELMORA_INVITATION_CREATOR_REWARD', 100, {
    meaning: 'points for the owner of a redeemed invitation code',
  }),
  refLinkCreatorDailyCap: integer('VELMORA_INVITATION_CREATOR_DAILY_CAP', 500, {
    meaning: 'most points one invitation code earns its owner in a UTC day (five friends a day)',
  }),
  refLinkCreatorTotalCap: integer('VELMORA_INVITATION_CREATOR_TOTAL_CAP', 5000, {
    meaning: 'most points one invitation code earns its owner in all (fifty friends)',
  }),
}

/** What protects the server from too many, too slow or too many-at-once clients. */
export const PROTECTION_SETTINGS = {
  perLogin: integer(
    'VELMORA_RATE_LIMIT_PER_LOGIN',
    120,
    { meaning: 'requests per login (at one address) in each window' },
    1,
  ),
  perAddress: integer(
    'VELMORA_RATE_LIMIT_PER_ADDRESS',
    600,
    { meaning: 'requests per client address in each window' },
    1,
  ),
  windowMs: integer(
    'VELMORA_RATE_LIMIT_WINDOW_MS',
    60_000,
    { meaning: 'the window of the request limits, in milliseconds' },
    1,
  ),
  rateLimitStore: choice('VELMORA_RATE_LIMIT_STORE', ['database', 'memory'], 'database', {
    meaning:
      'where the limits count: `database` (PostgreSQL, shared by every process and kept over a restart) or `memory`',
    defaultNote: '`database` on PostgreSQL; always `memory` on SQLite',
  }),
  requestTimeoutMs: integer(
    'VELMORA_REQUEST_TIMEOUT_MS',
    30_000,
    {
      meaning:
        'milliseconds a client may take to send a whole request, headers and body, before it is answered 408 and its connection closed',
    },
    1,
  ),
  maxConnections: integer(
    'VELMORA_MAX_CONNECTIONS',
    1000,
    {
      meaning:
        'connections each process keeps open at most (below the usual limit of 1024 open files); more are closed at once',
    },
    1,
  ),
}

/** Processes, metrics and the log. */
export const OPERATION_SETTINGS = {
  processes: integer(
    'VELMORA_PROCESSES',
    1,
    { meaning: 'server processes sharing the port (Node’s cluster); above 1 needs PostgreSQL' },
    1,
  ),
  metricsAllowed: addresses(
    'VELMORA_METRICS_ALLOW',
    'loopback',
    'the addresses allowed to read the metrics',
    {
      meaning:
        'client addresses that may read `GET /metrics`, in the form of `VELMORA_TRUST_PROXY`',
    },
  ),
  logLevel: choice(
    'LOG_LEVEL',
    ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
    'info',
    { meaning: 'log level' },
  ),
}

/** Every setting, in the order of the README's table. */
export const SETTINGS: readonly Setting<unknown>[] = [
  LISTENING_SETTINGS,
  DATABASE_SETTINGS,
  ACCESS_SETTINGS,
  STORE_SETTINGS,
  BUSINESS_SETTINGS,
  PROTECTION_SETTINGS,
  OPERATION_SETTINGS,
].flatMap((group) => Object.values<Setting<unknown>>(group))

/** The values of a group of settings, by the names the configuration uses. */
export type ValuesOf<G extends Readonly<Record<string, Setting<unknown>>>> = {
  readonly [K in keyof G]: G[K] extends Setting<infer T> ? T : never
}

/** Reads every setting of `group` from `env`. */
export function readGroup<G extends Readonly<Record<string, Setting<unknown>>>>(
  group: G,
  env: Environment,
): ValuesOf<G> {
  const values = Object.entries(group).map(([key, setting]) => [key, setting.read(env)])
  return Object.freeze(Object.fromEntries(values)) as ValuesOf<G>
}

/** The README's table of the settings: variable, type, default and meaning. */
export function settingsTable(): string {
  const rows = SETTINGS.map((setting) => {
    const fallback =
      setting.defaultNote ?? (setting.fallback === '' ? 'none' : `\`${setting.fallback}\``)
    return `| \`${setting.name}\` | ${setting.type} | ${fallback} | ${setting.meaning} |`
  })
  return ['| Variable | Type | Default | Meaning |', '| --- | --- | --- | --- |', ...rows].join(
    '\n',
  )
}
