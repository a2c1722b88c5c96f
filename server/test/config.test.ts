/*
 * Checks how `readConfig` turns a record of environment variables into typed settings, and that it
 * throws a `ConfigError` naming the key when a value cannot be used. Each test hands over its own
 * object, so the cases share nothing but the constant `KEY`. Most spread `KEY` in first and add
 * the values under test after it, where a later key replaces an earlier one. The first tests cover
 * the required key, the defaults and the overrides group by group; the last runs through a table
 * of refused values.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { ConfigError, DEFAULT_BUSINESS_CONFIG, readConfig } from '../src/config.ts'

/**
 * The only setting that has no default: `readConfig(KEY)` succeeds with nothing else given.
 */
const KEY = { VELMORA_AUTH_KEY: 'k'.repeat(32) }

describe('reading the settings', () => {
  test('fails fast, naming the key, when VELMORA_AUTH_KEY is missing or blank', () => {
    // Absent, blank and made of spaces are all refused. The last has a length of 3, so a check for
    // mere presence would let it through.
    for (const env of [{}, { VELMORA_AUTH_KEY: '' }, { VELMORA_AUTH_KEY: '   ' }]) {
      // The predicate has to return true for the test to pass: the error must be of the right
      // class and name the key, so that whoever starts the server knows what to set.
      assert.throws(
        () => readConfig(env),
        (error: unknown) => error instanceof ConfigError && /VELMORA_AUTH_KEY/.test(error.message),
      )
    }
  })

  test('gives the documented defaults, SQLite in the data folder at the repository root', () => {
    const config = readConfig(KEY)
    assert.equal(config.port, 8080)
    assert.equal(config.host, '127.0.0.1')
    assert.deepEqual(config.adminLogins, ['velmora.admin'])
    assert.deepEqual(config.business, DEFAULT_BUSINESS_CONFIG)
    assert.equal(config.database.kind, 'sqlite')
    // The pattern is tied only to the end of the path, because the folder above `data` depends on
    // where the repository lies. The check of `kind` is there to reach `file`, which only the
    // SQLite variant has.
    assert.match(
      config.database.kind === 'sqlite' ? config.database.file : '',
      /\/data\/velmora\.sqlite$/,
    )
  })

  test('reads the database, the administrators and the business values from the environment', () => {
    // Setting `DATABASE_URL` is what switches the database from SQLite to PostgreSQL.
    const config = readConfig({
      ...KEY,
      DATABASE_URL: 'postgres://velmora@127.0.0.1:5432/velmora',
      VELMORA_DATABASE_SCHEMA: 'velmora_demo',
      VELMORA_ADMIN_LOGINS: ' velmora.admin, anna.nowak ,,',
      VELMORA_STARTING_POINTS: '250',
      VELMORA_CONVERSION_RATIO_LIKE: '2.5',
      VELMORA_WARRANTY_DAYS: '30',
      VELMORA_INVITATION_CREATOR_DAILY_CAP: '300',
    })
    // `poolSize` and `connectTimeoutMs` are not set above, so 10 and 5000 are the defaults. The
    // whole object is compared, so an added field has to be added here too.
    assert.deepEqual(config.database, {
      kind: 'postgres',
      url: 'postgres://velmora@127.0.0.1:5432/velmora',
      schema: 'velmora_demo',
      poolSize: 10,
      connectTimeoutMs: 5000,
    })
    // The list is split at commas, each entry is trimmed and blank ones are dropped: '
    // velmora.admin, anna.nowak ,,' gives two logins, not four.
    assert.deepEqual(config.adminLogins, ['velmora.admin', 'anna.nowak'])
    assert.equal(config.business.startingPoints, 250)
    // A ratio may be a fraction, unlike the points per action, for which '1.5' is refused further
    // down.
    assert.equal(config.business.conversionRatioLike, 2.5)
    assert.equal(config.business.warrantyDays, 30)
    // The variable speaks of INVITATION_CREATOR, the field of `refLinkCreator`; both mean the same
    // cap.
    assert.equal(config.business.refLinkCreatorDailyCap, 300)
    // Not set above: changing the daily cap leaves the total cap at its default.
    assert.equal(config.business.refLinkCreatorTotalCap, 5000)
    // The folder is given with a trailing slash, which must not end up doubled in the file path.
    const sqlite = readConfig({ ...KEY, VELMORA_DATA_DIR: '/var/lib/velmora/' })
    assert.deepEqual(sqlite.database, {
      kind: 'sqlite',
      file: '/var/lib/velmora/velmora.sqlite',
      cacheKib: 16_000,
    })
    assert.equal(sqlite.signatureCacheSize, 10_000)
    const smaller = readConfig({
      ...KEY,
      VELMORA_SQLITE_CACHE_KIB: '2000',
      VELMORA_SIGNATURE_CACHE_SIZE: '0',
    })
    assert.equal(smaller.database.kind === 'sqlite' && smaller.database.cacheKib, 2000)
    // Zero is a valid size here and must not be taken for an unset value, which would give 10,000.
    assert.equal(smaller.signatureCacheSize, 0)
  })

  test('trusts the proxies named by address, range or range name, and none by default', () => {
    // Pairs of raw value and expected list; `undefined` stands for the variable not being there.
    // 'false' and '0' both mean no proxy, and the last case mixes IPv4, IPv6, ranges and a range
    // name with uneven spaces.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['false', []],
      ['0', []],
      ['127.0.0.1', ['127.0.0.1']],
      [' 10.0.0.0/24, ::1 ,fd00::/8, loopback', ['10.0.0.0/24', '::1', 'fd00::/8', 'loopback']],
    ]
    for (const [value, expected] of cases) {
      // Leaves the key out altogether for `undefined`, instead of passing a key without a value.
      const env = value === undefined ? KEY : { ...KEY, VELMORA_TRUST_PROXY: value }
      assert.deepEqual(readConfig(env).trustedProxies, expected, String(value))
    }
  })

  test('reads the processes, the pool, the rate-limit store and who may read the metrics', () => {
    // With SQLite, the default, the rate limits are counted in memory.
    const single = readConfig(KEY)
    assert.equal(single.processes, 1)
    assert.equal(single.rateLimit.store, 'memory')
    assert.deepEqual(single.metricsAllowed, ['loopback'])
    const postgres = { ...KEY, DATABASE_URL: 'postgres://velmora@127.0.0.1/velmora' }
    // With PostgreSQL alone the default store moves to the database, though the number of
    // processes was not set.
    const shared = readConfig(postgres)
    assert.equal(shared.rateLimit.store, 'database')
    assert.equal(shared.database.kind === 'postgres' && shared.database.poolSize, 10)
    const cluster = readConfig({
      ...postgres,
      VELMORA_PROCESSES: '4',
      VELMORA_DATABASE_POOL_SIZE: '25',
      VELMORA_RATE_LIMIT_STORE: 'memory',
      VELMORA_METRICS_ALLOW: '10.0.0.0/8, loopback',
    })
    assert.equal(cluster.processes, 4)
    assert.equal(cluster.database.kind === 'postgres' && cluster.database.poolSize, 25)
    // A store that is named wins over the default that PostgreSQL brings.
    assert.equal(cluster.rateLimit.store, 'memory')
    assert.deepEqual(cluster.metricsAllowed, ['10.0.0.0/8', 'loopback'])
    // 'false' empties the list, so not even loopback is left, whereas an unset variable allows
    // loopback.
    assert.deepEqual(readConfig({ ...KEY, VELMORA_METRICS_ALLOW: 'false' }).metricsAllowed, [])
  })

  test('waits for the database at start forever unless told how long', () => {
    // '0' means not waiting at all and must stay apart from the unset case, which waits without
    // end.
    const cases: [string | undefined, number][] = [
      [undefined, Infinity],
      ['forever', Infinity],
      ['0', 0],
      ['30000', 30_000],
    ]
    for (const [value, expected] of cases) {
      const env = value === undefined ? KEY : { ...KEY, VELMORA_DATABASE_WAIT_MS: value }
      assert.equal(readConfig(env).databaseWaitMs, expected, String(value))
    }
    const postgres = { ...KEY, DATABASE_URL: 'postgres://x' }
    // How long one connection attempt may take is a setting of its own, kept with the database and
    // only for PostgreSQL.
    const timeout = readConfig({ ...postgres, VELMORA_DATABASE_CONNECT_TIMEOUT_MS: '1500' })
    assert.equal(timeout.database.kind === 'postgres' && timeout.database.connectTimeoutMs, 1500)
  })

  test("reads the stores' settings: App Store environments and checks, Google Play's pushes", () => {
    const appStore = {
      VELMORA_STORE: 'app-store',
      VELMORA_APP_STORE_BUNDLE_ID: 'app.velmora',
      VELMORA_APP_STORE_ISSUER_ID: 'issuer',
      VELMORA_APP_STORE_KEY_ID: 'key',
      VELMORA_APP_STORE_KEY_FILE: '/keys/key.p8',
      VELMORA_APP_STORE_ROOT_CERTIFICATE_FILE: '/keys/AppleRootCA-G3.cer, /keys/AppleRootCA-G2.cer',
      VELMORA_APP_STORE_APP_APPLE_ID: '1234567890',
    }
    // The Apple id becomes a number and the certificate list is split and trimmed. Environment,
    // both API addresses and the two switches were not set, so these are their defaults:
    // Production, with fallback and online checks off.
    assert.deepEqual(readConfig({ ...KEY, ...appStore }).purchases.store, {
      kind: 'app-store',
      bundleId: 'app.velmora',
      issuerId: 'issuer',
      keyId: 'key',
      keyFile: '/keys/key.p8',
      rootCertificateFiles: ['/keys/AppleRootCA-G3.cer', '/keys/AppleRootCA-G2.cer'],
      environment: 'Production',
      appAppleId: 1234567890,
      apiUrl: 'https://api.storekit.itunes.apple.com',
      sandboxApiUrl: 'https://api.storekit-sandbox.itunes.apple.com',
      hasSandboxFallback: false,
      hasOnlineChecks: false,
    })
    // The keys after `...appStore` replace its values. Sandbox is accepted without an Apple id,
    // and `appAppleId` is then undefined.
    const sandbox = readConfig({
      ...KEY,
      ...appStore,
      VELMORA_APP_STORE_APP_APPLE_ID: '',
      VELMORA_APP_STORE_ENVIRONMENT: 'Sandbox',
      VELMORA_APP_STORE_SANDBOX_FALLBACK: 'on',
      VELMORA_APP_STORE_ONLINE_CHECKS: 'on',
    }).purchases.store
    // Also narrows the type, so that the App Store fields can be read below.
    assert.ok(sandbox.kind === 'app-store')
    assert.deepEqual(
      [
        sandbox.environment,
        sandbox.appAppleId,
        sandbox.hasSandboxFallback,
        sandbox.hasOnlineChecks,
      ],
      ['Sandbox', undefined, true, true],
    )
    const googlePlay = readConfig({
      ...KEY,
      VELMORA_STORE: 'google-play',
      VELMORA_GOOGLE_PLAY_PACKAGE_NAME: 'app.velmora',
      VELMORA_GOOGLE_PLAY_SERVICE_ACCOUNT_FILE: '/keys/play.json',
      VELMORA_GOOGLE_PLAY_PUSH_AUDIENCE: 'https://api.velmora.app/store/google-play/notifications',
      VELMORA_GOOGLE_PLAY_PUSH_SERVICE_ACCOUNT: 'push@velmora.iam.gserviceaccount.com',
    }).purchases.store
    // The three addresses and names not given above, and the 60 minutes, are defaults; the push
    // audience and account are passed on as they stand.
    assert.deepEqual(googlePlay, {
      kind: 'google-play',
      packageName: 'app.velmora',
      serviceAccountFile: '/keys/play.json',
      apiUrl: 'https://androidpublisher.googleapis.com',
      pushAudience: 'https://api.velmora.app/store/google-play/notifications',
      pushServiceAccount: 'push@velmora.iam.gserviceaccount.com',
      oidcCertsUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      voidedPurchasesMinutes: 60,
    })
    // Production answers are checked against the app's Apple id: without it the server stops.
    const { VELMORA_APP_STORE_APP_APPLE_ID: _appleId, ...withoutAppleId } = appStore
    // Each case spoils one thing: no Apple id in Production, an environment that is not accepted,
    // and a switch set to 'yes' where 'on' is the word.
    for (const env of [
      withoutAppleId,
      { ...appStore, VELMORA_APP_STORE_ENVIRONMENT: 'Xcode' },
      { ...appStore, VELMORA_APP_STORE_SANDBOX_FALLBACK: 'yes' },
    ]) {
      assert.throws(
        () => readConfig({ ...KEY, ...env }),
        (error: unknown) =>
          error instanceof ConfigError && /VELMORA_APP_STORE_/.test(error.message),
        JSON.stringify(env),
      )
    }
  })

  test('refuses unusable values, naming the key', () => {
    // Each entry has one unusable value, and its key must come last: the loop below expects the
    // error to name the last key. Settings that belong to PostgreSQL therefore have `DATABASE_URL`
    // in front of them.
    const cases = [
      { VELMORA_STARTING_POINTS: '-5' },
      { VELMORA_STARTING_POINTS: '12abc' },
      { VELMORA_EARN_POINTS_LIKE: '1.5' },
      { VELMORA_CONVERSION_RATIO_LIKE: '0' },
      { VELMORA_CONVERSION_RATIO_LIKE: 'two' },
      { VELMORA_RATE_LIMIT_PER_LOGIN: '0' },
      { VELMORA_INVITATION_CREATOR_TOTAL_CAP: '-100' },
      { VELMORA_TRUST_PROXY: 'maybe' },
      // Both would believe any client that reaches the server directly.
      { VELMORA_TRUST_PROXY: 'true' },
      { VELMORA_TRUST_PROXY: '2' },
      { VELMORA_TRUST_PROXY: 'localhost' },
      { VELMORA_TRUST_PROXY: '10.0.0.0/33' },
      { VELMORA_TRUST_PROXY: '10.0.0.1/8/8' },
      { DATABASE_URL: 'postgres://x', VELMORA_DATABASE_SCHEMA: 'public; drop table users' },
      { DATABASE_URL: 'postgres://x', VELMORA_DATABASE_POOL_SIZE: '0' },
      { DATABASE_URL: 'postgres://x', VELMORA_DATABASE_CONNECT_TIMEOUT_MS: '0' },
      { VELMORA_DATABASE_WAIT_MS: 'always' },
      { VELMORA_DATABASE_WAIT_MS: '-1' },
      { DATABASE_URL: 'postgres://x', VELMORA_PROCESSES: '0' },
      // SQLite serves one process.
      { VELMORA_PROCESSES: '3' },
      { DATABASE_URL: 'postgres://x', VELMORA_RATE_LIMIT_STORE: 'redis' },
      { VELMORA_METRICS_ALLOW: 'everyone' },
      // Below 100 KiB SQLite would read the same pages again and again.
      { VELMORA_SQLITE_CACHE_KIB: '10' },
      { VELMORA_SIGNATURE_CACHE_SIZE: '-1' },
    ]
    for (const env of cases) {
      // String keys keep the order they were written in, so for { DATABASE_URL, VELMORA_PROCESSES
      // } this gives VELMORA_PROCESSES.
      const [name] = Object.keys(env).slice(-1)
      assert.throws(
        () => readConfig({ ...KEY, ...env }),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name ?? ''),
        JSON.stringify(env),
      )
    }
  })
})
